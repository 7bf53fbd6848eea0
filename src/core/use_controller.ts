import { createContext, useContext, useState } from 'react'
import { NavigationRouteContext } from '@react-navigation/native'
import type { Logic } from './logic'
import { Registry } from './registry'

type Ctor<T> = abstract new (...args: any[]) => T

/** Builders that stand in for a view's own, by controller type: how a view test hands in fakes. */
export type ControllerBuilders = ReadonlyMap<Ctor<Logic>, () => Logic>
export const ControllerBuildersContext = createContext<ControllerBuilders>(new Map())

/**
 * Finds the controller of `type` (and `tag`) or builds and registers one, owned by the route
 * this view belongs to, so it is closed when that route leaves the stack. An existing
 * registration is kept, so a rebuild never replaces a live controller.
 */
export function useController<T extends Logic>(type: Ctor<T>, build: () => T, tag = ''): T {
  const route = useContext(NavigationRouteContext)
  const create = (useContext(ControllerBuildersContext).get(type) as (() => T) | undefined) ?? build
  const [logic] = useState(() => Registry.tryFind(type, tag) ?? Registry.put(type, create(), tag, route?.key))
  // A controller closed by its route while this view lingers (e.g. during a transition) is re-found.
  if (logic.isClosed) return Registry.tryFind(type, tag) ?? Registry.put(type, create(), tag, route?.key)
  return logic
}
