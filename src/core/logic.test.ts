import { Logic } from './logic'
import { Registry } from './registry'

class A extends Logic {
  closeCount = 0
  onClose() {
    this.closeCount++
  }
}

describe('Logic.update', () => {
  it('notifies only the named regions', () => {
    const l = new A()
    const a = jest.fn()
    const b = jest.fn()
    l.listen('a', a)
    l.listen('b', b)
    l.update(['a'])
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
    l.update()
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('Registry', () => {
  beforeEach(() => Registry.reset())
  it('builds lazily, keeps the existing instance and removes with its route', () => {
    const factory = jest.fn(() => new A())
    Registry.lazyPut(A, factory, '', 'route-1')
    expect(factory).not.toHaveBeenCalled()
    const first = Registry.find(A)
    expect(Registry.put(A, new A())).toBe(first)
    Registry.put(A, new A(), '7', 'route-2')
    Registry.removeOwnedBy(new Set(['route-2']))
    expect(Registry.isRegistered(A)).toBe(false)
    expect(first.closeCount).toBe(1)
    expect(Registry.isRegistered(A, '7')).toBe(true)
    expect(() => Registry.find(A)).toThrow()
  })
})
