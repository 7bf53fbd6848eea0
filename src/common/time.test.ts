import { getNowMillisecondsSinceEpoch } from './time'

describe('getNowMillisecondsSinceEpoch', () => {
  afterEach(() => jest.useRealTimers())

  test.each([
    [1_767_139_200_000, 1_767_139_200],
    [1_767_139_200_500, 1_767_139_200],
    [1_767_139_200_999, 1_767_139_200],
    [1_767_139_201_000, 1_767_139_201],
  ])('at %d ms it reads %d whole seconds', (ms, seconds) => {
    jest.useFakeTimers({ now: ms })
    expect(getNowMillisecondsSinceEpoch()).toBe(seconds)
  })
})
