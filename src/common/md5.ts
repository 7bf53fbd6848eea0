import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { Api } from '@/remote/api'
import { HttpAction } from '@/remote/http_action'
import { getLoginInfo } from '@/tools/data_save'

/** 32 lowercase hex digits of the MD5 of the UTF-8 bytes of `text`. */
export function generateMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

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
