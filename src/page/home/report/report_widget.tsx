import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { SimpleText } from '@/common/simple_text'
import { sp, w } from '@/common/screen'
import { toast } from '@/common/toast_bus'
import { vagueWidget } from '@/common/vague_widget'
import { tr, useLocale } from '@/core/i18n'
import { bottomDialog } from '@/widget/dialog_widget'
import type { LayerHandle } from '@/common/sheet_host'
import { Routers } from '@/tools/Routers'
import { Tap } from '@/tools/widget_extension'
import { translatedReasons } from './report_state'

export interface ReportWidgetProps {
  /** Closes this sheet; by default the front layer goes. */
  close?: () => void
}

/** A single choice among the fixed reasons and the "Report" button. Nothing is sent: the report ends with the toast. */
export function ReportWidget({ close = () => Routers.back() }: ReportWidgetProps) {
  // Subscribed so the labels follow a language change; the reasons stay as they were translated at opening.
  useLocale()
  const [reasons] = useState(translatedReasons)
  // The chosen reason's text; empty while nothing is chosen. There is no way back to empty.
  const [selected, setSelected] = useState('')
  const chosen = selected !== ''

  const submit = () => {
    if (!chosen) {
      toast(tr('Please select the reporting information'))
      return
    }
    close()
    toast(tr('Report successful'))
  }

  return vagueWidget(
    <View testID="report-sheet" style={styles.fill}>
      <SimpleText
        text={tr('Report')}
        color="#FFFFFF"
        fontSize={sp(17)}
        customFontWeight={700}
        align="center"
        style={styles.title}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {reasons.map((reason, i) => {
          const isChosen = reason === selected
          return (
            <Tap key={i} testID={`report-reason-${i}`} onTap={() => setSelected(reason)}>
              <View
                testID={`report-reason-row-${i}`}
                accessibilityState={{ selected: isChosen }}
                style={[styles.reason, isChosen && styles.reasonSelected]}
              >
                <SimpleText text={reason} color="rgba(255,255,255,0.8)" fontSize={sp(15)} />
              </View>
            </Tap>
          )
        })}
      </ScrollView>
      <Tap
        testID="report-submit"
        onTap={submit}
        style={[styles.button, { backgroundColor: chosen ? '#FFFFFF' : 'rgba(255,255,255,0.5)' }]}
      >
        <SimpleText
          text={tr('Report')}
          color={chosen ? '#181B23' : '#FFFFFF'}
          fontSize={sp(16)}
          customFontWeight={600}
          align="center"
        />
      </Tap>
    </View>,
    { borderRadius: { topLeft: w(20), topRight: w(20) }, sigma: 10, style: styles.panel },
  )
}

/** Opens a fresh report sheet (nothing chosen) over whatever is in front. */
export function showReportSheet(): LayerHandle {
  // Closing through the handle removes this sheet only, also when another layer went on top meanwhile.
  const handle: LayerHandle = bottomDialog(<ReportWidget close={() => handle.close()} />)
  return handle
}

const styles = StyleSheet.create({
  panel: { height: w(553), width: '100%' },
  fill: { flex: 1, backgroundColor: 'rgba(24,27,35,0.8)', paddingHorizontal: w(16), paddingBottom: w(24) },
  title: { marginTop: w(20), marginBottom: w(16) },
  list: { flex: 1 },
  listContent: { paddingBottom: w(12) },
  reason: {
    minHeight: w(48),
    borderRadius: w(12),
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: w(16),
    paddingVertical: w(12),
    marginBottom: w(10),
    justifyContent: 'center',
  },
  reasonSelected: { borderColor: '#FFFFFF' },
  button: { height: w(54), borderRadius: w(27), alignItems: 'center', justifyContent: 'center', marginTop: w(8) },
})
