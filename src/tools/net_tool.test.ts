import NetInfo from '@react-native-community/netinfo'
import { internetOf, kindsOf, NetTool } from './net_tool'

describe('connection kinds', () => {
  test.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'vpn', isConnected: true }, ['vpn']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
    [{ type: 'unknown', isConnected: null }, ['other']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
  ])('%j -> %j', (state, kinds) => {
    expect(kindsOf(state as never)).toEqual(kinds)
  })
})

describe('internet status', () => {
  test.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: null }, null],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('%j -> %s', (state, status) => {
    expect(internetOf(state as never)).toBe(status)
  })

  test('reports only changes between known states', () => {
    let listener: (s: unknown) => void = () => {}
    ;(NetInfo.addEventListener as jest.Mock).mockImplementationOnce((fn) => {
      listener = fn
      return () => {}
    })
    const seen: boolean[] = []
    NetTool.onInternetStatus((c) => seen.push(c))
    for (const r of [null, true, true, null, false, false, true])
      listener({ isConnected: true, isInternetReachable: r })
    expect(seen).toEqual([true, false, true])
  })
})
