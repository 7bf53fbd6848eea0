import type { RouteName } from '@/tools/route_params'

/** Where the mine page leads, so tests can hand in fakes. */
export interface MineDeps {
  push(route: RouteName): void
  /** Pushes with the slide transition. */
  jumpPage(route: RouteName): void
  currentRoute(): string
  /** Hands an address to the platform; one it cannot open does nothing. */
  launchWeb(url: string): void
  /** The contact address of the saved login; empty without one. */
  contactUs(): string
}
