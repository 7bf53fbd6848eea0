import { ActivityIndicator, View } from 'react-native'
import { tr, useLocale } from '@/core/i18n'
import { SimpleText } from './simple_text'
import { w } from './screen'

/** The usual empty view of paged lists; follows the app's language. */
export function EmptyWidget() {
  useLocale()
  return (
    <View testID="list-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <SimpleText text={tr('No more data available')} color="#FFFFFF" align="center" />
    </View>
  )
}

/** The load-more footer: 60 px tall; a spinner while a load runs, nothing otherwise. */
export function emptyWidget() {
  return <EmptyWidget />
}

export function FootWidget({
  bottomBgColor = '#FFFFFF',
  loading = false,
}: {
  bottomBgColor?: string
  loading?: boolean
}) {
  return (
    <View style={{ height: 60, justifyContent: 'center' }}>
      <View style={{ height: w(50), backgroundColor: bottomBgColor, alignItems: 'center', justifyContent: 'center' }}>
        {loading ? <ActivityIndicator testID="foot-loading" color="#FFFFFF" size={w(32)} /> : null}
      </View>
    </View>
  )
}

export function footWidget(opts: { bottomBgColor?: string; loading?: boolean } = {}) {
  return <FootWidget {...opts} />
}
