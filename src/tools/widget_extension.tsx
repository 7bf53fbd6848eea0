import { useRef, type ReactNode } from 'react'
import { Pressable, type StyleProp, type ViewStyle } from 'react-native'
import { AppFlags } from './global'
import { toast } from '@/common/toast_bus'
import { tr } from '@/core/i18n'

/** A second tap this close (ms) to the last accepted one is dropped. */
export const TAP_WINDOW_MS = 999

/** The last-tap clock of one tap target. */
export class TapGate {
  private last = Number.NEGATIVE_INFINITY
  /** Whether a tap at `now` counts; an accepted tap restarts the window. */
  accept(now: number = Date.now()): boolean {
    if (now - this.last <= TAP_WINDOW_MS) return false
    this.last = now
    return true
  }
}

/** Debounces through `gate`, then runs `action` only while online; offline it only explains why. */
export function guardedTap(gate: TapGate, action: () => void): void {
  if (!gate.accept()) return
  if (!AppFlags.networkConnected) {
    toast(tr('Please check the network'))
    return
  }
  action()
}

const ignore = () => {}

export interface TapProps {
  onTap?: () => void
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
  accessibilityLabel?: string
}

/**
 * A tap target over its whole box. Long presses are claimed and ignored, so they neither run the
 * action nor reach a tap target further out. The clock lives as long as this mounted wrapper.
 */
export function Tap({ onTap, children, style, testID, accessibilityLabel }: TapProps) {
  const gate = useRef<TapGate | null>(null)
  if (gate.current === null) gate.current = new TapGate()
  const g = gate.current
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onPress={onTap ? () => guardedTap(g, onTap) : ignore}
      onLongPress={ignore}
    >
      {children}
    </Pressable>
  )
}

export const WidgetExtension = {
  /** Wraps `child` as a debounced, network-aware tap target. */
  onTap(child: ReactNode, action: () => void, opts: { testID?: string; style?: StyleProp<ViewStyle> } = {}) {
    return (
      <Tap onTap={action} testID={opts.testID} style={opts.style}>
        {child}
      </Tap>
    )
  },
}
