import { Registry } from '@/core/registry'
import { screens } from './pages'
import { RouteNames, Routers } from '@/tools/Routers'
import { HomeMainLogic } from '@/page/home_main/home_main_logic'

test('the named routes, in their order', () => {
  expect(Routers.getPages().map((p) => p.name)).toEqual([
    '/',
    '/tolu_launch',
    '/tolu_login',
    '/records',
    '/setting',
    '/profile',
  ])
})

test('every route of the app has a screen, each once', () => {
  const names = screens.map((s) => s.name)
  expect(new Set(names).size).toBe(names.length)
  expect([...names].sort()).toEqual([...Object.values(RouteNames)].sort())
})

test('the model switcher shows the chat through a transparent modal', () => {
  expect(screens.find((s) => s.name === RouteNames.changeModel)?.options).toMatchObject({
    presentation: 'transparentModal',
    contentStyle: { backgroundColor: 'transparent' },
  })
})

test('entering the shell by name registers its controller for that route, built on first lookup', () => {
  Registry.reset()
  Routers.runBinding(RouteNames.home, 'home-key')
  expect(Registry.isRegistered(HomeMainLogic)).toBe(true)
  Routers.onStateChange({ routes: [{ key: 'other' }] })
  expect(Registry.isRegistered(HomeMainLogic)).toBe(false)
})

test('every named route has a binding', () => {
  expect(Routers.getPages().every((p) => typeof p.binding === 'function')).toBe(true)
})
