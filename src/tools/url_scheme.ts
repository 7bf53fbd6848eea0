/** Schemes the app hands to the system or loads in its web page; nothing else leaves the app. */
const EXTERNAL = new Set(['http:', 'https:', 'mailto:'])

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? `${m[1]!.toLowerCase()}:` : null
}

/** An address the external launcher may open: http, https or mailto, with something after the scheme. */
export function isLaunchableUrl(url: string | null | undefined): boolean {
  if (!url) return false
  const scheme = schemeOf(url)
  if (!scheme || !EXTERNAL.has(scheme)) return false
  if (scheme === 'mailto:') return url.trim().length > 'mailto:'.length
  return isWebUrl(url)
}

/** An http or https address with a host (no URL parser: React Native's lacks most getters). */
export function isWebUrl(url: string | null | undefined): boolean {
  if (!url) return false
  return /^https?:\/\/[^/?#\s]+/i.test(url.trim())
}
