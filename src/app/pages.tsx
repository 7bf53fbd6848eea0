import { useState, type ComponentType } from 'react'
import { useRoute } from '@react-navigation/native'
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack'
import { SafeAreaView } from 'react-native-safe-area-context'
import { ChatDetailPage } from '@/page/home/chat_detail/chat_detail_view'
import { ChangeModelPage } from '@/page/home/chat_detail/change_model/change_model_view'
import { IntroDetailPage } from '@/page/home/chat_detail/intro_detail/intro_detail_view'
import { RoleDetailPage } from '@/page/home/role_detail/role_detail_view'
import { recordsBinding } from '@/page/diamonds/records/records_binding'
import { RecordsPage } from '@/page/diamonds/records/records_view'
import { HomeMainPage } from '@/page/home_main/home_main_view'
import { homeMainBinding } from '@/page/home_main/home_main_binding'
import { LaunchPage } from '@/page/launch/launch_view'
import { launchBinding } from '@/page/launch/launch_binding'
import { EmailLoginPage } from '@/page/login/email_login/email_login_view'
import { LoginPage } from '@/page/login/login_view'
import { loginBinding } from '@/page/login/login_binding'
import { CheckInPage } from '@/page/mine/check_in/check_in_view'
import { profileBinding } from '@/page/mine/profile/profile_binding'
import { ProfilePage } from '@/page/mine/profile/profile_view'
import { LanguagePage } from '@/page/mine/setting/language/language_view'
import { settingBinding } from '@/page/mine/setting/setting_binding'
import { SettingPage } from '@/page/mine/setting/setting_view'
import { ErrorBoundary } from './error_hook'
import { RouteNames, Routers, type RoutePage } from '@/tools/Routers'
import { WebViewtPage } from '@/tools/webview_page'

export interface ScreenEntry extends RoutePage {
  component: ComponentType
  options?: NativeStackNavigationOptions
}

/** Every screen the navigator knows, named routes first (their order is the route table's). */
export const screens: readonly ScreenEntry[] = [
  { name: RouteNames.home, component: HomeMainPage, binding: homeMainBinding },
  { name: RouteNames.launch, component: LaunchPage, binding: launchBinding, options: { animation: 'none' } },
  { name: RouteNames.login, component: LoginPage, binding: loginBinding },
  { name: RouteNames.records, component: RecordsPage, binding: recordsBinding },
  { name: RouteNames.setting, component: SettingPage, binding: settingBinding },
  { name: RouteNames.profile, component: ProfilePage, binding: profileBinding },
  { name: RouteNames.chatDetail, component: ChatDetailPage },
  { name: RouteNames.emailLogin, component: EmailLoginPage },
  { name: RouteNames.roleDetail, component: RoleDetailPage },
  {
    name: RouteNames.changeModel,
    component: ChangeModelPage,
    // The chat stays visible behind the switcher.
    options: {
      presentation: 'transparentModal',
      animation: 'slide_from_right',
      contentStyle: { backgroundColor: 'transparent' },
    },
  },
  { name: RouteNames.introDetail, component: IntroDetailPage },
  { name: RouteNames.checkIn, component: CheckInPage },
  { name: RouteNames.language, component: LanguagePage },
  { name: RouteNames.webView, component: WebViewtPage },
]

const NAMED_ROUTES: readonly string[] = [
  RouteNames.home,
  RouteNames.launch,
  RouteNames.login,
  RouteNames.records,
  RouteNames.setting,
  RouteNames.profile,
]

Routers.definePages(() =>
  NAMED_ROUTES.map((name) => {
    const entry = screens.find((s) => s.name === name)
    return { name, binding: entry?.binding }
  }),
)

const SIDE_AND_BOTTOM = ['left', 'right', 'bottom'] as const

/**
 * Wraps a screen so its route's binding runs once, before the view first builds, with what it
 * registers owned by that route; a render error stays inside the screen.
 */
export function withBinding(name: string, Screen: ComponentType): ComponentType {
  function Bound() {
    const route = useRoute()
    useState(() => Routers.runBinding(name, route.key))
    // Pages pad the bottom and side system insets here; each places its own top below the status bar.
    return (
      <SafeAreaView edges={SIDE_AND_BOTTOM} style={{ flex: 1 }}>
        <ErrorBoundary>
          <Screen />
        </ErrorBoundary>
      </SafeAreaView>
    )
  }
  Bound.displayName = `Route(${name})`
  return Bound
}

export const boundScreens: readonly ScreenEntry[] = screens.map((s) => ({
  ...s,
  component: withBinding(s.name, s.component),
}))
