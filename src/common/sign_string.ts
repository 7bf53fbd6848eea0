import { Api } from '@/remote/api'
import { HttpAction } from '@/remote/http_action'
import { getLoginInfo } from '@/tools/data_save'
import { generateMD5 } from './md5'

/** The digest input: token, salt, user id and the time's decimal text, nothing between. */
export function signInput(accessToken: string, salt: string, userId: string, time: number): string {
  return accessToken + salt + userId + BigInt(time).toString()
}

/**
 * Fetches the service time and calls `callback` with the request signature. Calls nothing
 * when the time cannot be had or there is no usable login: the signed operation then
 * silently does not happen.
 */
export async function signString(callback: (sign: string) => void): Promise<void> {
  await HttpAction.getServiceTime({
    onSuccess: (t) => {
      const login = getLoginInfo()
      if (!login?.accessToken || !login.userId || t.time === undefined) return
      callback(generateMD5(signInput(login.accessToken, Api.signSalt, login.userId, t.time)))
    },
  })
}
