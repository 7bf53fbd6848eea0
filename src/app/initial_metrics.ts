import { Platform } from 'react-native'
import type { Metrics } from 'react-native-safe-area-context'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/**
 * In a browser, the safe-area metrics read now, the way the safe-area provider reads them after
 * its first commit (the window's frame and CSS `env(safe-area-inset-*)`). Without them the provider
 * renders nothing on its first pass and the whole app waits one more render for its insets; with
 * the same values its own later reading changes nothing. Undefined on devices, whose provider gets
 * them from the platform, and when there is no document.
 */
export function browserInitialMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.body) return undefined
  try {
    const probe = document.createElement('div')
    const style = probe.style
    style.position = 'fixed'
    style.left = '0'
    style.top = '0'
    style.width = '0'
    style.height = '0'
    style.visibility = 'hidden'
    const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env'
    for (const side of SIDES) style.setProperty(`padding-${side}`, `${env}(safe-area-inset-${side})`)
    document.body.appendChild(probe)
    const computed = window.getComputedStyle(probe)
    const inset = (side: (typeof SIDES)[number]) => parseInt(computed.getPropertyValue(`padding-${side}`), 10) || 0
    const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') }
    document.body.removeChild(probe)
    const root = document.documentElement
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } }
  } catch {
    return undefined
  }
}
