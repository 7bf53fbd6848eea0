import { useContext } from 'react'
import { NavigationRouteContext } from '@react-navigation/native'
import type { ChatEntrySource } from '@/model/home/chat_entry_source'
import type { RecommendList } from '@/model/home/recommend_list'
import type { WebViewParams } from './webview_params'

/** What a stand-alone chat page is opened with (a carousel page gets the same as props). */
export interface ChatDetailParams {
  /** Embedded: this page's position in `roles`; stand-alone: the tapped entry's position. */
  index?: number
  /** Embedded: the carousel's roles; stand-alone: empty. */
  roles?: RecommendList[]
  /** Stand-alone: the role; embedded: none. */
  role?: RecommendList | null
  source?: ChatEntrySource
}

export interface RoleDetailParams {
  role?: RecommendList
  /** Told the role's new follow state after every follow or unfollow tap. */
  onChange?: (isFavorite: boolean) => void
}

export interface IntroDetailParams {
  role?: RecommendList
}

/** The parameters each route is pushed with; `undefined` for a route that takes none. */
export interface RouteParamMap {
  '/': undefined
  '/tolu_launch': undefined
  '/tolu_login': undefined
  '/records': undefined
  '/setting': undefined
  '/profile': undefined
  '/chat_detail': ChatDetailParams
  '/email_login': undefined
  '/role_detail': RoleDetailParams
  '/change_model': undefined
  '/check_in': undefined
  '/language': undefined
  '/web_view': WebViewParams
  '/intro_detail': IntroDetailParams
}

export type RouteName = keyof RouteParamMap

/** The parameters argument of a push: none for a route without, optional where every field is. */
export type RouteParamsArg<N extends RouteName> = RouteParamMap[N] extends undefined
  ? []
  : object extends RouteParamMap[N]
    ? [params?: RouteParamMap[N]]
    : [params: RouteParamMap[N]]

/** The parameters the route of this screen was pushed with; empty for a screen not pushed by name. */
export function useRouteParams<N extends RouteName>(_name: N): Partial<NonNullable<RouteParamMap[N]>> {
  const route = useContext(NavigationRouteContext)
  // The navigator keeps params untyped; every push goes through Routers.push, typed by the map.
  return (route?.params ?? {}) as Partial<NonNullable<RouteParamMap[N]>>
}
