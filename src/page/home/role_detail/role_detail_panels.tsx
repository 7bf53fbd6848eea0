import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import { sp, w } from '@/common/screen'
import { SimpleText } from '@/common/simple_text'
import { vagueWidget } from '@/common/vague_widget'
import { tr } from '@/core/i18n'
import type { RecommendList } from '@/model/home/recommend_list'
import { Tap } from '@/tools/widget_extension'

function panel(children: ReactNode) {
  return vagueWidget(<View style={styles.panelBody}>{children}</View>, { borderRadius: w(16), sigma: 10 })
}

function Heading({ text }: { text: string }) {
  return <SimpleText text={text} color="#FFFFFF" fontSize={sp(15)} customFontWeight={700} style={styles.heading} />
}

/** The follow chip: outlined "Following" for a followed role, else a filled white "Follow". */
export function FollowChip({ following, onTap }: { following: boolean; onTap: () => void }) {
  return (
    <Tap
      testID={following ? 'role-detail-following' : 'role-detail-follow'}
      onTap={onTap}
      style={[styles.chip, following ? styles.chipOutlined : styles.chipFilled]}
    >
      <SimpleText
        text={tr(following ? 'Following' : 'Follow')}
        color={following ? '#FFFFFF' : '#181B23'}
        fontSize={sp(13)}
        customFontWeight={600}
      />
    </Tap>
  )
}

/** The intro, cut to three lines; a tap shows it in full. */
export function IntroBox({ role, onTap }: { role: RecommendList; onTap: () => void }) {
  return (
    <Tap testID="role-detail-intro" onTap={onTap} style={styles.box}>
      {panel(
        <>
          <Heading text={tr('Intro')} />
          <SimpleText
            testID="role-detail-intro-text"
            text={role.creatorNotes ?? ''}
            color="rgba(255,255,255,0.6)"
            fontSize={sp(13)}
            maxLines={3}
          />
        </>,
      )}
    </Tap>
  )
}

/** The tags, wrapping from left to right; what does not fit in the box's height is cut off. */
export function TagBox({ tags }: { tags: readonly string[] | undefined }) {
  const list = tags ?? []
  return (
    <View testID="role-detail-tags" style={styles.box}>
      {panel(
        <>
          <Heading text={tr('Tag')} />
          {list.length > 0 ? (
            <View style={styles.tagWrap}>
              {list.map((tag, i) => (
                <View key={i} testID={`role-detail-tag-${i}`} style={styles.tag}>
                  <SimpleText text={tag} color="rgba(255,255,255,0.6)" fontSize={sp(13)} maxLines={1} />
                </View>
              ))}
            </View>
          ) : null}
        </>,
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  panelBody: { backgroundColor: 'rgba(255,255,255,0.08)', padding: w(14) },
  heading: { marginBottom: w(8) },
  box: { marginTop: w(12) },
  chip: {
    height: w(28),
    paddingHorizontal: w(14),
    borderRadius: w(14),
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: w(10),
  },
  chipFilled: { backgroundColor: '#FFFFFF' },
  chipOutlined: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.8)' },
  tagWrap: { flexDirection: 'row', flexWrap: 'wrap', maxHeight: w(130), overflow: 'hidden' },
  tag: {
    borderRadius: w(12),
    backgroundColor: 'rgba(255,255,255,0.1)',
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    marginEnd: w(8),
    marginBottom: w(8),
  },
})
