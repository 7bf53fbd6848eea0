import { HttpAction } from './http_action'

/**
 * Whether the service answers "/getServiceTime", asked through the request layer. Any answer
 * counts, an error code too; only a transport failure means unreachable. An account code ends the
 * login there, as on every call.
 */
export function serviceAnswers(): Promise<boolean> {
  return new Promise((resolve) => {
    void HttpAction.getServiceTime({
      // Runs before the outcome's own callback; an account code has none, so this settles it.
      onComplete: () => queueMicrotask(() => resolve(true)),
      onSuccess: () => resolve(true),
      onFail: (code) => resolve(code !== 0),
    })
  })
}
