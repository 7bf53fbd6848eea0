import { getLoginInfo } from '@/tools/data_save'
import { HttpRequest } from './http_request'
import { TransportFailure } from './http_types'

/**
 * Extensions a service may offer beyond the base protocol, as GET "/x/capabilities" lists them:
 * `{"code":200,"data":{"idempotency":true,...}}`. A key absent, a 404, a refusal or a network failure all mean
 * "not offered", and the app then speaks the base protocol exactly.
 */
export type CapabilityName =
  | 'idempotency'
  | 'regenerate'
  | 'continue'
  | 'stop'
  | 'edit'
  | 'persona'
  | 'cards'
  | 'alternatives'
  /** Not an extension: what the paying controls cost, per control (and per chat model id). */
  | 'costs'

export type Capabilities = Readonly<Record<string, unknown>>

const none: Capabilities = Object.freeze({})

/** The offered extensions from the answer's text; anything but a well-formed success offers none. */
export function parseCapabilities(text: string): Capabilities {
  try {
    const env = JSON.parse(text) as { code?: unknown; data?: unknown }
    if (env?.code !== 200 || typeof env.data !== 'object' || env.data === null || Array.isArray(env.data)) return none
    return Object.freeze({ ...(env.data as Record<string, unknown>) })
  } catch {
    return none
  }
}

function currentToken(): string {
  try {
    return getLoginInfo()?.accessToken ?? ''
  } catch {
    return ''
  }
}

/** What the service offers, asked once per sign-in and kept with the login it was asked for. */
class CapabilityStore {
  private token = ''
  private offered: Capabilities = none

  /** Asks the service; never fails and never shows anything to the user. */
  async load(request: HttpRequest = HttpRequest.instance): Promise<void> {
    const token = currentToken()
    let offered = none
    try {
      const answer = await request.get('/x/capabilities')
      if (!(answer instanceof TransportFailure)) offered = parseCapabilities(answer)
    } catch {
      offered = none
    }
    this.token = token
    this.offered = offered
  }

  /** Whether an extension is offered to the login in use now; another login's answer does not count. */
  has(name: CapabilityName): boolean {
    if (!this.token || this.token !== currentToken()) return false
    const v = this.offered[name]
    return v === true || (typeof v === 'object' && v !== null)
  }

  /** An extension's own settings, when the service gives it some. */
  get(name: CapabilityName): unknown {
    return this.has(name) ? this.offered[name] : undefined
  }
}

export const ServiceCapabilities = new CapabilityStore()
