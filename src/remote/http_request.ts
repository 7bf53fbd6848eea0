import { Global } from '@/tools/global'
import { getLoginInfo } from '@/tools/data_save'
import { Api } from './api'
import { debugPrint, redactFields } from './debug_print'
import { appendFile } from './form_file'
import {
  type Answer,
  type FetchLike,
  type FormParams,
  type JsonFields,
  isFilePart,
  TransportFailure,
} from './http_types'

export interface PostOptions {
  /** Form fields; values may be files. */
  formParams?: FormParams
  /** The form carries a file. */
  isFile?: boolean
  /** JSON fields; wins over `formParams` as the body. */
  model?: JsonFields
  /** Extra headers, sent unchanged on the retry too. */
  headers?: Record<string, string>
}

export interface TransportOptions {
  fetch?: FetchLike
  /** Pause before the single retry of a POST. */
  retryDelayMs?: number
  timeoutMs?: number
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The one place that talks HTTP to the service. Keeps no state between requests. */
export class HttpRequest {
  static instance = new HttpRequest()

  private fetchFn?: FetchLike
  private retryDelayMs = 3000
  private timeoutMs = 20000

  constructor(opts: TransportOptions = {}) {
    this.configure(opts)
  }

  configure(opts: TransportOptions): void {
    if (opts.fetch) this.fetchFn = opts.fetch
    if (opts.retryDelayMs !== undefined) this.retryDelayMs = opts.retryDelayMs
    if (opts.timeoutMs !== undefined) this.timeoutMs = opts.timeoutMs
  }

  /** "Authorization" is the saved token as it stands, or absent without a saved login. */
  _buildHeaders(extra: Record<string, string> = {}): Record<string, string> {
    const headers: Record<string, string> = {}
    const login = getLoginInfo()
    if (login) headers.Authorization = login.accessToken ?? ''
    return { ...headers, ...extra }
  }

  /**
   * Sends a POST with "appId" and "udid" in its body: `model` as JSON, else `formParams` as a
   * multipart form. A transport failure is retried once after a pause.
   */
  async post(path: string, opts: PostOptions = {}): Promise<Answer> {
    const common = { appId: Api.appId, udid: Global.udid }
    const model = opts.model ? { ...opts.model, ...common } : undefined
    const formParams = opts.formParams || !model ? { ...opts.formParams, ...common } : undefined
    debugPrint('request:', `${path} ${JSON.stringify(redactFields(model ?? formParams ?? {}))}`)

    const headers = this._buildHeaders(opts.headers)
    let body: string | FormData
    if (model) {
      body = JSON.stringify(model)
      headers['Content-Type'] = 'application/json; charset=utf-8'
    } else {
      // fetch sets "multipart/form-data" with its boundary.
      body = await this.buildForm(formParams ?? {})
    }

    try {
      return await this.send('POST', path, headers, body)
    } catch (e) {
      if (!(e instanceof TransportFailure)) throw e
      debugPrint('request retry:', `${path} ${e.message}`)
      await sleep(this.retryDelayMs)
      try {
        return await this.send('POST', path, headers, body)
      } catch (e2) {
        if (e2 instanceof TransportFailure) return e2
        throw e2
      }
    }
  }

  /** A GET without fields; a transport failure is returned, not retried. */
  async get(path: string): Promise<Answer> {
    debugPrint('request:', path)
    try {
      return await this.send('GET', path, this._buildHeaders())
    } catch (e) {
      if (e instanceof TransportFailure) return e
      throw e
    }
  }

  private async buildForm(fields: FormParams): Promise<FormData> {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) {
      if (isFilePart(value)) await appendFile(form, key, value, this.fetchFn)
      else form.append(key, String(value))
    }
    return form
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: string | FormData,
  ): Promise<string> {
    const fetchFn = this.fetchFn ?? (globalThis.fetch as FetchLike)
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, this.timeoutMs)
    try {
      const res = await fetchFn(Api.baseUrl + path, { method, headers, body, signal: controller.signal })
      if (res.status < 200 || res.status > 299) throw new TransportFailure(`HTTP ${res.status}`, res.status)
      return await res.text()
    } catch (e) {
      if (e instanceof TransportFailure) throw e
      if (timedOut) throw new TransportFailure('Request timed out')
      throw new TransportFailure(e instanceof Error ? e.message : String(e))
    } finally {
      clearTimeout(timer)
    }
  }
}
