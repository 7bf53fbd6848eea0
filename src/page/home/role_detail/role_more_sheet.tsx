import { StyleSheet, View } from 'react-native'
import { Image } from 'expo-image'
import { getChatDetailLogic } from '@/common/chat_detail'
import { imageAsset } from '@/common/image_asset'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import type { LayerHandle } from '@/common/sheet_host'
import { tr } from '@/core/i18n'
import { bottomDialog } from '@/widget/dialog_widget'
import { Tap } from '@/tools/widget_extension'
import { showReportSheet } from '@/page/home/report/report_widget'
import type { RecommendList } from '@/model/home/recommend_list'
import { ownRoleActions, ownRoleEditable } from '@/page/recommend/own_role/app_own_role'

// The report sheet needs no chat; without one in front it still opens.
const report = () => {
  const chat = getChatDetailLogic()
  if (chat) chat.vemo_reportTap()
  else showReportSheet()
}
const reset = () => getChatDetailLogic()?.vemo_resetTap()

function Item({ testID, icon, label, onTap }: { testID: string; icon: string; label: string; onTap: () => void }) {
  return (
    <Tap testID={testID} onTap={onTap} style={styles.item}>
      <View style={styles.tile}>
        <Image source={imageAsset(icon)} style={styles.icon} />
      </View>
      <SimpleText text={label} color="#FFFFFF" fontSize={sp(12)} align="center" style={styles.label} />
    </Tap>
  )
}

/**
 * The role's "more" menu. Its items leave it open; the handle or a tap outside closes it. One's own character
 * also offers Edit and Delete, which close it.
 */
export function RoleMoreSheet({ close, role }: { close: () => void; role?: RecommendList }) {
  const own = ownRoleEditable(role) ? role : undefined
  const then = (act: (r: RecommendList) => void) => () => {
    close()
    if (own) act(own)
  }
  return (
    <View testID="role-more-sheet" style={styles.panel}>
      <Tap testID="role-more-handle" onTap={close} style={styles.handleArea}>
        <View style={styles.handle} />
      </Tap>
      <View style={styles.row}>
        <Item
          testID="role-more-report"
          icon="assets/image/tolu_chat_detail_report.png"
          label={tr('Report')}
          onTap={report}
        />
        <Item
          testID="role-more-reset"
          icon="assets/image/tolu_chat_detail_reset.png"
          label={tr('Reset')}
          onTap={reset}
        />
        {own ? (
          <>
            <Item
              testID="role-more-edit"
              icon="assets/image/tolu_chat_detail_edit.png"
              label={tr('Edit character')}
              onTap={then(ownRoleActions().edit)}
            />
            <Item
              testID="role-more-delete"
              icon="assets/image/tolu_chat_detail_delete.png"
              label={tr('Delete character')}
              onTap={then(ownRoleActions().delete)}
            />
          </>
        ) : null}
      </View>
    </View>
  )
}

export function showRoleMoreSheet(role?: RecommendList): LayerHandle {
  const handle: LayerHandle = bottomDialog(<RoleMoreSheet close={() => handle.close()} role={role} />)
  return handle
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: '#1D212A',
    borderTopLeftRadius: w(20),
    borderTopRightRadius: w(20),
    paddingBottom: w(34),
  },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: w(10) },
  handle: { width: w(36), height: w(4), borderRadius: w(2), backgroundColor: 'rgba(255,255,255,0.3)' },
  row: { flexDirection: 'row', paddingHorizontal: w(20), paddingTop: w(10) },
  item: { alignItems: 'center', marginEnd: w(28) },
  tile: {
    width: w(56),
    height: w(56),
    borderRadius: w(28),
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: w(24), height: w(24) },
  label: { marginTop: w(8) },
})
