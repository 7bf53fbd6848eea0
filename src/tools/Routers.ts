import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native'
import { Registry } from './registry'

/** Route names of the app. Named routes plus the screens that are pushed as views. */
export const RouteNames = {
  home: '/',
  launch: '/tolu_launch',
  login: '/tolu_login',
  records: '/records',
  setting: '/setting',
  profile: '/profile',
  chatDetail: '/chat_detail',
  emailLogin: '/email_login',
  roleDetail: '/role_detail',
  changeModel: '/change_model',
  checkIn: '/check_in',
  language: '/language',
  webView: '/web_view',
  introDetail: '/intro_detail',
} as const

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames]

export const navigationRef = createNavigationContainerRef<any>()

interface HeadlessRoute {
  name: string
  params?: object
  key: string
}

/**
 * Without a mounted navigator (logic tests, or before the first frame) navigation acts on a
 * small in-memory stack, so callers behave the same and tests can observe where the user went.
 */
let headless: HeadlessRoute[] = [{ name: RouteNames.launch, key: 'headless-0' }]
let headlessSeq = 1

function ready(): boolean {
  return navigationRef.isReady()
}

function headlessChanged(): void {
  Registry.removeOwnedBy(new Set(headless.map((r) => r.key)))
}

export const Routers = {
  /** Name of the route in front. */
  currentRoute(): string {
    if (ready()) return navigationRef.getCurrentRoute()?.name ?? ''
    return headless[headless.length - 1]?.name ?? ''
  },

  /** Names of the whole stack, bottom first. */
  stack(): string[] {
    if (ready()) return navigationRef.getRootState()?.routes.map((r) => r.name) ?? []
    return headless.map((r) => r.name)
  },

  push(name: string, params?: object): void {
    if (ready()) {
      navigationRef.dispatch(StackActions.push(name, params))
      return
    }
    headless.push({ name, params, key: `headless-${headlessSeq++}` })
  },

  /** Replaces the whole stack with `name`. */
  offAll(name: string, params?: object): void {
    if (ready()) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }))
      return
    }
    headless = [{ name, params, key: `headless-${headlessSeq++}` }]
    headlessChanged()
  },

  back(): void {
    if (ready()) {
      if (navigationRef.canGoBack()) navigationRef.goBack()
      return
    }
    if (headless.length > 1) {
      headless.pop()
      headlessChanged()
    }
  },

  /** Test helper: a fresh in-memory stack holding `name`. */
  resetHeadless(name: string = RouteNames.launch): void {
    headless = [{ name, key: `headless-${headlessSeq++}` }]
  },
}

/** Pushes a view route with the slide transition. */
export function jumpPage(name: string, params?: object): void {
  Routers.push(name, params)
}
