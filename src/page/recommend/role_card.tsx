import { Pressable, StyleSheet, View } from 'react-native'
import { LinearGradient } from 'expo-linear-gradient'
import { AppColors } from '@/common/colors'
import { loadCachedNetworkImage } from '@/common/network_image'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { tr } from '@/core/i18n'
import type { RecommendList } from '@/model/home/recommend_list'
import { WidgetExtension } from '@/tools/widget_extension'

/** Even positions are taller, so the two columns stagger. */
export const cardPictureHeight = (index: number): number => (index % 2 === 1 ? 230 : 260)

export interface RoleCardProps {
  index: number
  role: RecommendList
  width: number
  onTap: (index: number, role: RecommendList) => void
  /** A "more" button on the picture, for the user's own characters (edit, delete). */
  onMore?: (role: RecommendList) => void
}

export function RoleCard({ index, role, width, onTap, onMore }: RoleCardProps) {
  const height = w(cardPictureHeight(index))
  const radius = w(10)
  const notes = role.creatorNotes ?? ''
  const tags = role.tags ?? []
  const card = (
    <View style={[styles.card, { width, borderRadius: radius }]}>
      <View style={{ width, height }}>
        {loadCachedNetworkImage(role.backgroundThumb ?? '', width, {
          height,
          borderRadius: { topLeft: radius, topRight: radius },
        })}
        <LinearGradient colors={['transparent', AppColors.card]} style={styles.band}>
          <SimpleText text={role.name ?? ''} customFontWeight={700} fontSize={sp(15)} maxLines={1} />
        </LinearGradient>
        {onMore ? (
          <Pressable
            testID={`recommend-card-more-${index}`}
            accessibilityRole="button"
            accessibilityLabel={tr('Edit character')}
            onPress={() => onMore(role)}
            hitSlop={6}
            style={styles.more}
          >
            <SimpleText text="⋯" color="#FFFFFF" fontSize={sp(18)} customFontWeight={700} />
          </Pressable>
        ) : null}
      </View>
      {notes ? (
        <SimpleText
          text={notes}
          color="rgba(255,255,255,0.4)"
          fontSize={sp(12)}
          maxLines={2}
          style={styles.notes}
          testID={`recommend-card-notes-${index}`}
        />
      ) : null}
      {tags.length > 0 ? (
        // One line of chips: the row is clipped at one chip's height and does not scroll.
        <View style={styles.tags} testID={`recommend-card-tags-${index}`}>
          {tags.map((tag, i) => (
            <View key={`${i}-${tag}`} style={styles.chip}>
              <SimpleText text={tag} fontSize={sp(10)} color="rgba(255,255,255,0.8)" maxLines={1} />
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.bottom} />
    </View>
  )
  return WidgetExtension.onTap(card, () => onTap(index, role), { testID: `recommend-card-${index}` })
}

const styles = StyleSheet.create({
  more: {
    position: 'absolute',
    top: w(6),
    end: w(6),
    width: w(30),
    height: w(30),
    borderRadius: w(15),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: { backgroundColor: AppColors.card, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: w(8),
    paddingTop: w(24),
    paddingBottom: w(6),
  },
  notes: { marginHorizontal: w(8), marginTop: w(6), lineHeight: sp(16) },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    height: w(20),
    overflow: 'hidden',
    marginHorizontal: w(8),
    marginTop: w(6),
  },
  chip: {
    height: w(20),
    justifyContent: 'center',
    paddingHorizontal: w(6),
    marginEnd: w(4),
    marginBottom: w(4),
    borderRadius: w(10),
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  bottom: { height: w(8) },
})
