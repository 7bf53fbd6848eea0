import * as SecureStore from 'expo-secure-store'
import { loadDeviceId } from './device_id'
import { randomDeviceId } from './random_id'

const store = SecureStore as unknown as { __reset(): void; getItemAsync: jest.Mock; setItemAsync: jest.Mock }

beforeEach(() => store.__reset())

test('a new device gets an id once; later starts read the same one back', async () => {
  const first = await loadDeviceId()
  expect(first).not.toBe('')
  expect(await loadDeviceId()).toBe(first)
  expect(store.setItemAsync).toHaveBeenCalledTimes(1)
})

test.each([
  ['unreadable', 'getItemAsync'],
  ['unwritable', 'setItemAsync'],
] as const)('an %s keystore still yields an id for this process', async (_what, fn) => {
  store[fn].mockRejectedValueOnce(new Error('keystore'))
  expect(await loadDeviceId()).toMatch(/^[0-9a-f-]{36}$/)
})

test('made ids are version-4 identifiers and differ', () => {
  const ids = new Set(Array.from({ length: 50 }, randomDeviceId))
  expect(ids.size).toBe(50)
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
})
