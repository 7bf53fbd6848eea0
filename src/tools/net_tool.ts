import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'
import { Platform } from 'react-native'
import type { ConnectionKind } from './global'

const KIND_OF_TYPE: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  other: 'other',
  unknown: 'other',
  none: 'none',
}

/** Connection kinds of a NetInfo report; a disconnected device is `['none']`. */
export function kindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  if (state.isConnected === false || state.type === 'none') return ['none']
  return [KIND_OF_TYPE[state.type] ?? 'other']
}

/**
 * Internet status of a report: true reachable, false not, null not known yet (the first check
 * has not finished). A device without any connection is known to be offline.
 */
export function internetOf(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean | null {
  if (state.isConnected === false) return false
  return typeof state.isInternetReachable === 'boolean' ? state.isInternetReachable : null
}

export const NetTool = {
  async connectionKinds(): Promise<ConnectionKind[]> {
    try {
      return kindsOf(await NetInfo.fetch())
    } catch {
      return []
    }
  },

  /** Calls `fn` with the new kinds on every connectivity report. */
  onConnectivityChanged(fn: (kinds: ConnectionKind[]) => void): () => void {
    return NetInfo.addEventListener((s) => fn(kindsOf(s)))
  },

  /**
   * Calls `fn` each time internet reachability changes between known states; reports while it is
   * still unknown are skipped, repeats of the same status too.
   */
  onInternetStatus(fn: (connected: boolean) => void): () => void {
    let last: boolean | null = null
    return NetInfo.addEventListener((s) => {
      const now = internetOf(s)
      if (now === null || now === last) return
      last = now
      fn(now)
    })
  },

  /**
   * In a browser "the internet" is the service: probe its time endpoint instead of the page's own
   * origin, which stays up while the service is down. Native builds keep the platform's check.
   */
  probeServiceForReachability(probeUrl: string): void {
    if (Platform.OS !== 'web' || !probeUrl) return
    NetInfo.configure({
      reachabilityUrl: probeUrl,
      reachabilityMethod: 'GET',
      reachabilityTest: async (r) => r.status > 0 && r.status < 500,
      reachabilityLongTimeout: 10 * 1000,
      reachabilityShortTimeout: 3 * 1000,
      reachabilityRequestTimeout: 5 * 1000,
    })
  },
}
