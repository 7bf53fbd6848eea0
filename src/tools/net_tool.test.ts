import NetInfo from '@react-native-community/netinfo'
import { Platform } from 'react-native'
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

describe('reachability in a browser', () => {
  afterEach(() => {
    NetTool.resetServiceProbe()
    jest.restoreAllMocks()
  })

  test('the service probe, not a bare fetch, decides the internet status', async () => {
    jest.replaceProperty(Platform, 'OS', 'web')
    const answers = jest.fn(async () => true)
    NetTool.probeServiceForReachability(answers)
    expect(NetInfo.configure).toHaveBeenCalledWith({ reachabilityShouldRun: expect.any(Function) })
    const seen: boolean[] = []
    NetTool.onInternetStatus((c) => seen.push(c))
    await Promise.resolve()
    await Promise.resolve()
    expect(answers).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([true])
  })

  test('devices keep the platform check', () => {
    jest.replaceProperty(Platform, 'OS', 'android')
    const answers = jest.fn(async () => true)
    NetTool.probeServiceForReachability(answers)
    expect(answers).not.toHaveBeenCalled()
  })
})
