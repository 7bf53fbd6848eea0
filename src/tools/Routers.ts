import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native'
import { Registry } from '@/core/registry'
import type { RouteName, RouteParamMap, RouteParamsArg } from './route_params'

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
} as const satisfies Record<string, RouteName>

export const navigationRef = createNavigationContainerRef<any>()

/** A named route and the binding that registers its controller when the route is entered. */
export interface RoutePage {
  name: string
  /** Registers the route's controller lazily; runs with registrations owned by the route. */
  binding?: () => void
}

let pagesBuilder: (() => RoutePage[]) | undefined
let pages: RoutePage[] | undefined

interface StateLike {
  routes: readonly { key: string; state?: unknown }[]
}

/** Keys of every route in a navigation state, nested navigators included. */
export function routeKeysOf(state: StateLike | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    into.add(route.key)
    if (route.state) routeKeysOf(route.state as StateLike, into)
  }
  return into
}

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

/**
 * Dialogs and sheets are layers drawn above the navigator, not routes, yet they belong to the
 * screen below them: going back closes the front one first, and replacing the stack closes all.
 */
interface LayerCloser {
  closeTop(): boolean
  closeAll(): void
}
let layers: LayerCloser = { closeTop: () => false, closeAll: () => undefined }

export function setLayerCloser(closer: LayerCloser): void {
  layers = closer
}

function ready(): boolean {
  return navigationRef.isReady()
}

function headlessChanged(): void {
  Registry.removeOwnedBy(new Set(headless.map((r) => r.key)))
}

export const Routers = {
  /** The named routes, built once on first use from the table the navigator module defines. */
  getPages(): RoutePage[] {
    if (!pages) pages = pagesBuilder?.() ?? []
    return pages
  },

  definePages(builder: () => RoutePage[]): void {
    pagesBuilder = builder
    pages = undefined
  },

  /** Runs the binding of `name` for the route `key`, so what it registers leaves with that route. */
  runBinding(name: string, key: string): void {
    const page = Routers.getPages().find((p) => p.name === name)
    if (page?.binding) Registry.withOwner(key, page.binding)
  },

  /** Navigator state listener: controllers of routes that left the stack are closed. */
  onStateChange(state: StateLike | undefined): void {
    if (state) Registry.removeOwnedBy(routeKeysOf(state))
  },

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

  push<N extends RouteName>(name: N, ...args: RouteParamsArg<N>): void {
    const params: RouteParamMap[N] | undefined = args[0]
    if (ready()) {
      navigationRef.dispatch(StackActions.push(name, params))
      return
    }
    headless.push({ name, params, key: `headless-${headlessSeq++}` })
  },

  /** Replaces the whole stack with `name`; dialogs and sheets of the old screens close with them. */
  offAll<N extends RouteName>(name: N, ...args: RouteParamsArg<N>): void {
    const params: RouteParamMap[N] | undefined = args[0]
    layers.closeAll()
    if (ready()) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }))
      return
    }
    headless = [{ name, params, key: `headless-${headlessSeq++}` }]
    headlessChanged()
  },

  /** Closes the front dialog or sheet if one is open, else leaves the screen in front. */
  back(): void {
    if (layers.closeTop()) return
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
export function jumpPage<N extends RouteName>(name: N, ...args: RouteParamsArg<N>): void {
  Routers.push(name, ...args)
}
