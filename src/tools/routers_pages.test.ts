import { Logic } from '@/core/logic'
import { Registry } from '@/core/registry'
import { routeKeysOf, Routers } from './Routers'

class Owned extends Logic {}
class Unowned extends Logic {}

beforeEach(() => Registry.reset())

test('route keys include nested navigators', () => {
  const keys = routeKeysOf({ routes: [{ key: 'a' }, { key: 'b', state: { routes: [{ key: 'c' }] } }] })
  expect([...keys].sort()).toEqual(['a', 'b', 'c'])
})

test('a binding registers lazily for its route, and the route leaving closes what it registered', () => {
  const built = jest.fn(() => new Owned())
  Routers.definePages(() => [{ name: '/x', binding: () => Registry.lazyPut(Owned, built) }])
  Routers.runBinding('/x', 'route-1')
  expect(built).not.toHaveBeenCalled()
  const owned = Registry.find(Owned)
  const free = Registry.put(Unowned, new Unowned())
  Routers.onStateChange({ routes: [{ key: 'route-1' }] })
  expect(Registry.isRegistered(Owned)).toBe(true)
  Routers.onStateChange({ routes: [{ key: 'route-2' }] })
  expect(Registry.isRegistered(Owned)).toBe(false)
  expect(owned.isClosed).toBe(true)
  expect(free.isClosed).toBe(false)
})

test('the page table is built once, on first use', () => {
  const build = jest.fn(() => [{ name: '/' }])
  Routers.definePages(build)
  Routers.getPages()
  Routers.getPages()
  expect(build).toHaveBeenCalledTimes(1)
})
