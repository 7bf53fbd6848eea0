import { Pressable, StyleSheet, Text, View } from 'react-native'
import { AppColors } from '@/common/colors'
import { sp, w } from '@/common/screen'
import { tr, useLocale } from '@/core/i18n'
import { useUpdate } from '@/core/use_update'
import type { ChatRecordModel } from '@/model/home/chat_record_model'
import type { BubbleControls } from '../chat_controls'
import { type ChatDetailLogic, ChatRegion } from '../chat_detail_logic'

export interface ReplyControlsProps {
  controls: BubbleControls
  /** The prices of the paying controls, e.g. "◆2"; empty when unknown. */
  cost: { regenerate: string; continue: string }
  onRegenerate: () => void
  onContinue: () => void
  onVersion: (step: -1 | 1) => void
}

/** Under the newest reply: ‹ 2/3 › between its versions, Regenerate and Continue with their price. */
export function ReplyControls({ controls, cost, onRegenerate, onContinue, onVersion }: ReplyControlsProps) {
  useLocale()
  const { versions } = controls
  if (!versions && !controls.regenerate && !controls.continueReply) return null
  const priced = (label: string, price: string) => (price ? `${label} ${price}` : label)
  return (
    <View style={styles.row} testID="reply-controls">
      {versions ? (
        <View style={styles.versions}>
          <Pressable
            testID="reply-version-back"
            accessibilityRole="button"
            accessibilityLabel={tr('Previous version')}
            disabled={!versions.back}
            onPress={() => onVersion(-1)}
            hitSlop={w(8)}
          >
            <Text allowFontScaling={false} style={[styles.arrow, !versions.back && styles.off]}>
              ‹
            </Text>
          </Pressable>
          <Text allowFontScaling={false} style={styles.count} testID="reply-version-count">
            {`${versions.index + 1}/${versions.count}`}
          </Text>
          <Pressable
            testID="reply-version-forward"
            accessibilityRole="button"
            accessibilityLabel={tr('Next version')}
            disabled={!versions.forward}
            onPress={() => onVersion(1)}
            hitSlop={w(8)}
          >
            <Text allowFontScaling={false} style={[styles.arrow, !versions.forward && styles.off]}>
              ›
            </Text>
          </Pressable>
        </View>
      ) : null}
      {controls.regenerate ? (
        <Pressable testID="reply-regenerate" accessibilityRole="button" onPress={onRegenerate} style={styles.chip}>
          <Text allowFontScaling={false} style={styles.chipText}>
            {priced(tr('Regenerate'), cost.regenerate)}
          </Text>
        </Pressable>
      ) : null}
      {controls.continueReply ? (
        <Pressable testID="reply-continue" accessibilityRole="button" onPress={onContinue} style={styles.chip}>
          <Text allowFontScaling={false} style={styles.chipText}>
            {priced(tr('Continue'), cost.continue)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: w(8), marginTop: w(4), marginLeft: w(16) },
  versions: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  arrow: { color: AppColors.white, fontSize: sp(18), paddingHorizontal: w(4) },
  off: { opacity: 0.3 },
  count: { color: AppColors.white, fontSize: sp(12), opacity: 0.8 },
  chip: {
    borderRadius: w(12),
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  chipText: { color: AppColors.white, fontSize: sp(12) },
})

/** The controls of one reply row, rebuilt with the list and the input bar; nothing for older replies. */
export function ReplyControlsRow({ logic, record }: { logic: ChatDetailLogic; record: ChatRecordModel }) {
  useUpdate(logic, ChatRegion.controls)
  const controls = logic.controls.controlsAt(logic.state.messages.indexOf(record))
  return (
    <ReplyControls
      controls={controls}
      cost={{ regenerate: logic.controlsCost('regenerate'), continue: logic.controlsCost('continue') }}
      onRegenerate={logic.controls.regenerate}
      onContinue={logic.controls.continueReply}
      onVersion={logic.controls.showVersion}
    />
  )
}
