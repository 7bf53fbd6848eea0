import { type ComponentType } from 'react'
import { Platform, View, type ViewStyle } from 'react-native'
import { KeyboardAvoidingView } from 'react-native-keyboard-controller'
import { Image } from 'expo-image'
import { useController } from '@/core/use_controller'
import { useUpdate } from '@/core/use_update'
import { imageAsset } from '@/common/image_asset'
import { w } from '@/common/screen'
import { HomePage } from '@/page/home/home_view'
import { MessageListPage } from '@/page/message_list/message_list_view'
import { MinePage } from '@/page/mine/mine_view'
import { RecommendPage } from '@/page/recommend/recommend_view'
import { WidgetExtension } from '@/tools/widget_extension'
import { HomeMainLogic } from './home_main_logic'
import { newHomeMainLogic } from './home_main_binding'

interface Tab {
  page: ComponentType
  on: string
  off: string
  testID: string
}

const TABS: readonly Tab[] = [
  { page: HomePage, on: 'tolu_tab_select_one', off: 'tolu_tab_no_select_one', testID: 'tab-home' },
  { page: RecommendPage, on: 'tolu_tab_select_two', off: 'tolu_tab_no_select_two', testID: 'tab-discover' },
  { page: MessageListPage, on: 'tolu_tab_select_three', off: 'tolu_tab_no_select_three', testID: 'tab-messages' },
  { page: MinePage, on: 'tolu_tab_select_five', off: 'tolu_tab_no_select_five', testID: 'tab-mine' },
]

// Pages that are not current stay laid out underneath, hidden and untouchable, so the lists in them
// keep their scroll offsets (a `display: none` box has no size, and a browser then drops them).
// In a browser they are also moved one width aside, out of reach of taps and gestures.
const fill: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }
const shownPage: ViewStyle = { flex: 1 }
const hiddenPage: ViewStyle =
  Platform.OS === 'web'
    ? ({ ...fill, left: '100%', right: '-100%', visibility: 'hidden', pointerEvents: 'none' } as ViewStyle)
    : { ...fill, opacity: 0, pointerEvents: 'none' }

const icon = (name: string) => imageAsset(`assets/image/${name}.png`)

/**
 * The main shell: all four pages stay mounted (their state survives tab changes) and only the
 * current one is shown; there is no swiping, only the bar moves between them.
 */
export function HomeMainPage() {
  const logic = useController(HomeMainLogic, newHomeMainLogic)
  useUpdate(logic)
  const current = logic.state.pageController.page
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: '#0E0B16' }} testID="home-main">
      <View style={{ flex: 1, overflow: 'hidden' }}>
        {TABS.map((tab, i) => {
          const Page = tab.page
          return (
            <View
              key={tab.testID}
              style={i === current ? shownPage : hiddenPage}
              importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={i !== current}
              testID={`${tab.testID}-page`}
            >
              <Page />
            </View>
          )
        })}
      </View>
      <TabBar logic={logic} />
    </KeyboardAvoidingView>
  )
}

function TabBar({ logic }: { logic: HomeMainLogic }) {
  const { tabShow, tabIndex } = logic.state
  if (!tabShow) return null
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-end', width: '100%' }} testID="tab-bar">
      {TABS.map((tab, i) => (
        <View key={tab.testID} style={{ flex: 1 }}>
          {WidgetExtension.onTap(
            <View style={{ alignItems: 'center', paddingTop: w(8), paddingBottom: w(20) }}>
              <Image
                source={icon(i === tabIndex ? tab.on : tab.off)}
                style={{ height: w(28), width: w(28) }}
                contentFit="contain"
              />
            </View>,
            () => logic.tolu_tabTap(i),
            { testID: tab.testID },
          )}
        </View>
      ))}
    </View>
  )
}
