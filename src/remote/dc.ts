import type { ResultModel } from '@/model/result_model'

/**
 * The callbacks of one service call. `onComplete` runs first on every outcome; `onFail` gets
 * code 0 for transport and decoding failures; `onNoData`, when given, replaces `onSuccess`
 * for a success without payload.
 */
export interface DC<T> {
  onSuccess?: (data: T, result: ResultModel<T>) => void
  onComplete?: () => void
  onFail?: (code: number, msg: string) => void
  onNoData?: () => void
}
