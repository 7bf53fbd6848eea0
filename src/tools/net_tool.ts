import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'
import { Platform } from 'react-native'
import type { ConnectionKind } from './global'
import { ReachabilityProbe } from './net_tool_probe'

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

// In a browser, the probe of the service; unset on devices, where the platform checks.
let serviceProbe: ReachabilityProbe | undefined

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
    if (serviceProbe) return serviceProbe.subscribe(fn)
    let last: boolean | null = null
    return NetInfo.addEventListener((s) => {
      const now = internetOf(s)
      if (now === null || now === last) return
      last = now
      fn(now)
    })
  },

  /**
   * In a browser "the internet" is the service, not the page's own origin (which stays up while
   * the service is down). `answers` asks it through the request layer, so the call carries the
   * saved login's headers and an account code answered there is handled like on any call. Native
   * builds keep the platform's check.
   */
  probeServiceForReachability(answers: () => Promise<boolean>): void {
    if (Platform.OS !== 'web' || serviceProbe) return
    // NetInfo's own probe would call the service bare, without the request layer.
    NetInfo.configure({ reachabilityShouldRun: () => false })
    const probe = new ReachabilityProbe(answers)
    serviceProbe = probe
    NetInfo.addEventListener((s) => probe.linkChanged(s.isConnected !== false))
    probe.start()
  },

  /** Test helper: forgets the browser probe. */
  resetServiceProbe(): void {
    serviceProbe?.stop()
    serviceProbe = undefined
  },
}
