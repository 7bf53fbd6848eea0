import { ModelFactory, type PayloadOf, type ResultType } from '@/model/factories'
import { JsonTypeError } from '@/model/json_read'
import { ResultModel } from '@/model/result_model'
import { closeAllOverlays, toast } from '@/common/toast_bus'
import { tr } from '@/core/i18n'
import { deleteLoginInfo } from '@/tools/data_save'
import { AppFlags } from '@/tools/global'
import { RouteNames, Routers } from '@/tools/Routers'
import type { DC } from './dc'
import { debugPrint } from './debug_print'
import { type Answer, TransportFailure } from './http_types'
import { errorText, simpleTryCatch } from '@/common/try_catch'

export const PARSE_FAILED = '解析失败！请检查返回格式，或是否在modelFactories配置'

/** Codes that end the login, with the text shown for each. */
export const ACCOUNT_CODES: Readonly<Record<number, string>> = {
  660: 'Account has been disabled',
  670: 'Your account has been logged in on another device',
  680: 'This device has been registered too many times, please log in',
}

/** A caller's callback that throws must not break the handling of the answer. */
const safely = (label: string, fn: () => void) => simpleTryCatch(fn, label, debugPrint)

function endLogin(code: number): void {
  closeAllOverlays()
  if (Routers.currentRoute() !== RouteNames.login) {
    deleteLoginInfo().catch((e: unknown) => debugPrint('sign-out clean-up failed:', errorText(e)))
    Routers.offAll(RouteNames.login)
  }
  toast(tr(ACCOUNT_CODES[code]!))
}

/**
 * Turns an answer into callbacks. `type` selects the payload decoder; an untyped call
 * (`undefined`) expects no payload. `cancelClose` false closes all overlays first.
 */
export function handleAnswer<K extends ResultType | undefined>(
  answer: Answer,
  dc: DC<PayloadOf<K>>,
  type: K,
  { cancelClose = true }: { cancelClose?: boolean } = {},
): void {
  type T = PayloadOf<K>
  safely('onComplete failed:', () => dc.onComplete?.())
  if (!cancelClose) closeAllOverlays()

  if (answer instanceof TransportFailure) {
    debugPrint('request failed:', answer.message)
    safely('onFail failed:', () => dc.onFail?.(0, answer.message))
    return
  }

  try {
    const decoder = ModelFactory.instance.getFunc(type as ResultType | undefined)
    let code: number | undefined
    // Only a success payload is ever handed on, so only that one is decoded: an account code
    // with an unexpected payload still signs out.
    const result = ResultModel.fromJson<T>(
      JSON.parse(answer),
      (c) => (code = c),
      (raw) => {
        if (code !== 200) return undefined
        if (!decoder) throw new JsonTypeError('data', 'absent for this call')
        return decoder(raw) as T
      },
    )

    if (result.code === 200) {
      const hasPayload = result.data !== undefined
      if (hasPayload || !dc.onNoData) {
        if (!hasPayload && type !== undefined && type !== 'String') throw new JsonTypeError('data', 'present')
        dc.onSuccess?.(hasPayload ? (result.data as T) : ('' as T), result)
      } else {
        dc.onNoData()
      }
    } else if (ACCOUNT_CODES[result.code] !== undefined) {
      endLogin(result.code)
    } else {
      dc.onFail?.(result.code, result.msg ?? '')
    }
  } catch (e) {
    debugPrint('decoding failed:', errorText(e))
    if (!AppFlags.networkConnected) return
    safely('onFail failed:', () => dc.onFail?.(0, PARSE_FAILED))
  }
}
