/**
 * Service settings, fixed at build time. Expo inlines only literal `process.env.EXPO_PUBLIC_*`
 * member expressions, so each is read that way.
 */
const DEFAULT_BASE_URL = 'http://localhost:8787/api'

function setting(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v
}

/** "ws" for http, "wss" for https, same host, "/ws?token=". */
export function wsUrlFor(baseUrl: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(baseUrl)
  if (!m) return ''
  const scheme = m[1]!.toLowerCase() === 'https' ? 'wss' : 'ws'
  return `${scheme}://${m[2]}/ws?token=`
}

const baseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_BASE_URL).replace(/\/+$/, '')

export const Api = {
  baseUrl,
  wss: setting(process.env.EXPO_PUBLIC_WS_URL, wsUrlFor(baseUrl)),
  appId: setting(process.env.EXPO_PUBLIC_APP_ID, 'mivora-dev-app-000000000000000000000000'),
  /** Known to the service too; never sent on its own, never logged. */
  signSalt: setting(process.env.EXPO_PUBLIC_SIGN_SALT, 'mivora-dev-salt'),
  userAgreement: setting(process.env.EXPO_PUBLIC_USER_AGREEMENT_URL, ''),
  privacyPolicy: setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, ''),
  /** Where "Contact Us" writes to when the service names no contact page. */
  contactEmail: setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'support@mivora.example.org'),
  singularAppKey: setting(process.env.EXPO_PUBLIC_SINGULAR_APP_KEY, ''),
  singularSecret: setting(process.env.EXPO_PUBLIC_SINGULAR_SECRET, ''),
}
