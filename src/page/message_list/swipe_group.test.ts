import { SwipeGroup } from './swipe_group'

const row = () => ({ close: jest.fn() })

describe('SwipeGroup', () => {
  test('opening a row closes the one open before; closing all closes the last', () => {
    const group = new SwipeGroup()
    const a = row()
    const b = row()
    group.opened(a)
    group.opened(a)
    expect(a.close).not.toHaveBeenCalled()
    group.opened(b)
    expect(a.close).toHaveBeenCalledTimes(1)
    group.closeAll()
    expect(b.close).toHaveBeenCalledTimes(1)
    group.closeAll()
    expect(b.close).toHaveBeenCalledTimes(1)
  })

  test('a row closed by hand is forgotten', () => {
    const group = new SwipeGroup()
    const a = row()
    group.opened(a)
    group.closed(a)
    group.closeAll()
    expect(a.close).not.toHaveBeenCalled()
  })
})
