import { type StringListStore, UnreadRoles, unreadKeyFor } from './unread_roles'

function memoryStore(): StringListStore & { data: Map<string, string[]>; writes: number } {
  const data = new Map<string, string[]>()
  return {
    data,
    writes: 0,
    getListString(key) {
      return [...(data.get(key) ?? [])]
    },
    setListString(key, list) {
      this.writes++
      data.set(key, [...list])
    },
  }
}

describe('UnreadRoles', () => {
  test('marks are kept per user', () => {
    const store = memoryStore()
    store.data.set(unreadKeyFor(7), ['12', '34'])
    let user: number | undefined = 7
    const unread = new UnreadRoles(store, () => (user === undefined ? undefined : unreadKeyFor(user)))
    expect(unread.has(12)).toBe(true)
    user = 8
    expect(unread.has(12)).toBe(false)
    expect(unread.list()).toEqual([])
  })

  test('removing a mark saves the list without it; others stay', () => {
    const store = memoryStore()
    store.data.set('unreadMessageRole7', ['12', '34'])
    const unread = new UnreadRoles(store, () => unreadKeyFor(7))
    unread.remove(12)
    expect(store.data.get('unreadMessageRole7')).toEqual(['34'])
    expect(unread.has(12)).toBe(false)
    unread.remove(99)
    expect(store.writes).toBe(1)
  })

  test('without a signed-in user there are no marks and nothing is written', () => {
    const store = memoryStore()
    const unread = new UnreadRoles(store, () => undefined)
    expect(unread.has(1)).toBe(false)
    unread.remove(1)
    expect(store.writes).toBe(0)
  })

  test('a missing role id is never marked', () => {
    const store = memoryStore()
    store.data.set(unreadKeyFor(1), ['undefined'])
    expect(new UnreadRoles(store, () => unreadKeyFor(1)).has(undefined)).toBe(false)
  })
})
