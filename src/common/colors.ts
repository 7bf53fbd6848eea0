/** The app's dark palette: near-black violet surfaces and a pink-to-violet accent. */
export const AppColors = {
  /** Screen background (24, 27, 35). */
  background: '#181B23',
  /** Cards and dialogs (29, 33, 42). */
  card: '#1D212A',
  deep: '#0E0B16',
  accentPink: '#FF5FA2',
  accentViolet: '#8B5CF6',
  white: '#FFFFFF',
  danger: '#FF4D6A',
} as const
