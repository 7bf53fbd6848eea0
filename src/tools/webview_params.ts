import { useContext, useEffect } from 'react'
import { NavigationRouteContext } from '@react-navigation/native'
import { hideLoading, showLoading } from '@/common/toast_bus'
import { isWebUrl } from './url_scheme'

export interface WebViewParams {
  url?: string
  title?: string
}

/** The page's address from its props or its route; only an http(s) address is ever loaded. */
export function useWebViewParams(props: WebViewParams): { url: string; title: string; loadable: boolean } {
  const route = useContext(NavigationRouteContext)
  const params: WebViewParams = route?.params ?? {}
  const url = (props.url ?? params.url ?? '').trim()
  return { url, title: props.title ?? params.title ?? '', loadable: isWebUrl(url) }
}

/** Navigation inside the page stays on the web: other schemes (intent:, file:, javascript:) are refused. */
export function allowWebNavigation(url: string): boolean {
  return isWebUrl(url) || url === 'about:blank'
}

/** The loading overlay while a loadable page comes in; the page's load event closes it. */
export function useLoadingOverlay(loadable: boolean): void {
  useEffect(() => {
    if (!loadable) return
    showLoading(true)
    // Leaving before the page is done must not leave the overlay over the previous screen.
    return () => hideLoading()
  }, [loadable])
}
