import { generateMD5 } from './md5'
import { signInput, signString } from './sign_string'
import { HttpAction } from '@/remote/http_action'
import { Api } from '@/remote/api'
import { saveLoginInfo } from '@/tools/data_save'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { ServiceTimeModel } from '@/model/other/service_time_model'

// The translation table is not under test here.
jest.mock('@/core/i18n', () => ({ tr: (key: string) => key }))

describe('generateMD5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    // UTF-8 bytes, not UTF-16 code units.
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('MD5(%p) = %s', (input, digest) => {
    expect(generateMD5(input)).toBe(digest)
  })
})

describe('signString', () => {
  beforeAll(async () => {
    await new SharedPreferencesTool().init()
  })
  afterEach(() => jest.restoreAllMocks())

  test('the digest input is token, salt, user id and decimal time joined with nothing between', () => {
    expect(signInput('tok', 'salt!', 'u9', 1767139200)).toBe('toksalt!u91767139200')
  })

  const answerTime = (time: number | undefined) =>
    jest.spyOn(HttpAction, 'getServiceTime').mockImplementation(async (dc) => {
      dc.onSuccess?.(new ServiceTimeModel({ time }), undefined as never)
    })

  test('signs the saved login with the salt and the service time', async () => {
    saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok', userId: 'u9' }))
    answerTime(1767139200)
    const got: string[] = []
    await signString((s) => got.push(s))
    expect(got).toEqual([generateMD5(`tok${Api.signSalt}u91767139200`)])
  })

  test.each([
    ['no token', new SaveDeviceModel({ userId: 'u9' }), 5],
    ['no user id', new SaveDeviceModel({ accessToken: 't' }), 5],
    ['no time', new SaveDeviceModel({ accessToken: 't', userId: 'u' }), undefined],
  ])('makes no digest with %s', async (_c, login, time) => {
    saveLoginInfo(login)
    answerTime(time as number | undefined)
    const cb = jest.fn()
    await signString(cb)
    expect(cb).not.toHaveBeenCalled()
  })

  test('changing any one of the four inputs changes the digest', () => {
    const base = ['t', 's', 'u', 1] as const
    const digests = new Set([
      generateMD5(signInput(...base)),
      generateMD5(signInput('t2', 's', 'u', 1)),
      generateMD5(signInput('t', 's2', 'u', 1)),
      generateMD5(signInput('t', 's', 'u2', 1)),
      generateMD5(signInput('t', 's', 'u', 2)),
    ])
    expect(digests.size).toBe(5)
  })
})
