import { ScrollView, StyleSheet, View } from 'react-native'
import { Image } from 'expo-image'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { useTopBarHeight } from '@/common/top_bars'
import { vagueWidget } from '@/common/vague_widget'
import { tr, useLocale } from '@/core/i18n'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import type { ModelListModel } from '@/model/home/model_list_model'
import { Routers } from '@/tools/Routers'
import { Tap } from '@/tools/widget_extension'
import { newChangeModelLogic } from './change_model_binding'
import { ChangeModelLogic } from './change_model_logic'

function ModelCard({ model, index, onTap }: { model: ModelListModel; index: number; onTap: (i: number) => void }) {
  const checked = model.isChecked === true
  return (
    <Tap testID={`change-model-item-${index}`} onTap={() => onTap(index)}>
      <View
        testID={`change-model-card-${index}`}
        accessibilityState={{ selected: checked }}
        style={[styles.card, checked && styles.cardChecked]}
      >
        <View style={styles.titleRow}>
          <SimpleText
            text={model.title ?? ''}
            color="rgba(255,255,255,0.9)"
            fontSize={sp(15)}
            customFontWeight={600}
            maxLines={1}
            style={styles.title}
          />
          <View style={styles.pill}>
            <Image source={imageAsset('assets/image/tolu_mine_top_gem_bg.png')} style={styles.gem} />
            <SimpleText
              testID={`change-model-cost-${index}`}
              text={`${model.cost ?? 0}/${tr('Message')}`}
              color="#FFFFFF"
              fontSize={sp(11)}
              customFontWeight={500}
            />
          </View>
        </View>
        <SimpleText
          text={model.description ?? ''}
          color="rgba(255,255,255,0.3)"
          fontSize={sp(12)}
          style={styles.description}
        />
        {checked ? (
          <Image
            testID={`change-model-check-${index}`}
            source={imageAsset('assets/image/tolu_model_item_down.png')}
            style={styles.badge}
          />
        ) : null}
      </View>
    </Tap>
  )
}

/** The chat model switcher: a side panel over the chat, which stays visible through the empty left part. */
export function ChangeModelPage() {
  useLocale()
  const logic = useController(ChangeModelLogic, newChangeModelLogic)
  useUpdate(logic)
  const top = useTopBarHeight()
  return (
    <View testID="change-model-page" style={styles.page}>
      <Tap testID="change-model-close" onTap={() => Routers.back()} style={styles.side} />
      {vagueWidget(
        <View style={[styles.panelBody, { paddingTop: top + w(16) }]}>
          <SimpleText
            text={tr('Chat settings')}
            color="rgba(255,255,255,0.6)"
            fontSize={sp(14)}
            customFontWeight={500}
          />
          <View style={styles.box}>
            <SimpleText
              text={tr('Chat model')}
              color="rgba(255,255,255,0.9)"
              fontSize={sp(15)}
              customFontWeight={700}
              style={styles.boxTitle}
            />
            <ScrollView testID="change-model-list" contentContainerStyle={styles.listContent}>
              {logic.models.map((m, i) => (
                <ModelCard key={`${m.id ?? 'x'}-${i}`} model={m} index={i} onTap={logic.vemo_modelTap} />
              ))}
            </ScrollView>
          </View>
        </View>,
        { sigma: 30, style: styles.panel },
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: 'transparent' },
  side: { flex: 92 },
  panel: { flex: 283 },
  panelBody: { flex: 1, backgroundColor: 'rgba(14,11,22,0.55)', paddingHorizontal: w(14), paddingBottom: w(20) },
  box: {
    flexShrink: 1,
    marginTop: w(14),
    borderRadius: w(16),
    backgroundColor: 'rgba(255,255,255,0.06)',
    padding: w(12),
  },
  boxTitle: { marginBottom: w(10) },
  listContent: { paddingBottom: w(4) },
  card: {
    borderRadius: w(12),
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: w(12),
    paddingVertical: w(12),
    marginBottom: w(10),
    overflow: 'hidden',
  },
  cardChecked: { borderColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, marginRight: w(6) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(18),
    borderRadius: w(9),
    paddingHorizontal: w(6),
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  gem: { width: w(12), height: w(12), marginRight: w(3) },
  description: { marginTop: w(6), paddingRight: w(14) },
  badge: { position: 'absolute', right: 0, bottom: 0, width: w(22), height: w(22) },
})
