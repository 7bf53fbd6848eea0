import type { TextStyle } from 'react-native'

/** How long one change rolls, in ms. */
export const ROLL_MS = 300

export interface RollingCounterProps {
  value: number
  fontSize: number
  color?: string
  fontWeight?: TextStyle['fontWeight']
  testID?: string
}
