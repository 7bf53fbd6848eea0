import { StyleSheet, View } from 'react-native'
import { closeAllOverlays } from '@/common/toast_bus'
import { PageBar } from '@/common/top_bars'
import { AppColors } from '@/common/colors'
import { useLoadingOverlay, useWebViewParams, type WebViewParams } from './webview_params'

/** The in-app web page in the browser: the document in a sandboxed frame. */
export function WebViewtPage(props: WebViewParams) {
  const { url, title, loadable } = useWebViewParams(props)
  useLoadingOverlay(loadable)
  return (
    <View style={styles.page} testID="web-view-page">
      <PageBar />
      <View style={styles.web}>
        {loadable ? (
          <iframe
            data-testid="web-view"
            title={title || 'web page'}
            src={url}
            sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
            referrerPolicy="no-referrer"
            style={{ border: 0, width: '100%', height: '100%' }}
            onLoad={() => closeAllOverlays()}
          />
        ) : null}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
})
