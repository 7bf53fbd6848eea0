/** True when the path of `url` (query and fragment left out) names a GIF file. */
export function isGifFromUrl(url: string | null | undefined): boolean {
  if (!url) return false
  const lower = url.toLowerCase()
  const path = lower.split(/[?#]/)[0] ?? ''
  return path.endsWith('.gif') || lower.includes('.gif?')
}
