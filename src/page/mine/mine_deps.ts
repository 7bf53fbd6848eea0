import type { RouteName } from '@/tools/route_params'
import type { WebViewParams } from '@/tools/webview_params'

/** Where the mine page leads, so tests can hand in fakes. */
export interface MineDeps {
  push(route: RouteName): void
  /** Pushes with the slide transition. */
  jumpPage(route: RouteName): void
  currentRoute(): string
  /** The in-app web page (or, without a web address, the app's own `doc` page). */
  openWebPage(params: WebViewParams): void
  /** Hands an address to the platform; one it cannot open does nothing. */
  launchWeb(url: string): void
  /** The contact address of the saved login; empty without one. */
  contactUs(): string
}
