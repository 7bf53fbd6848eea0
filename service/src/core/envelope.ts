/** Envelope codes. 200, 660, 670 and 680 carry meaning for the app; the rest only come with a readable "msg". */
export const Code = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  wrongApp: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  busy: 429,
  badSign: 460,
  signExpired: 461,
  noDiamonds: 470,
  server: 500,
  unavailable: 503,
  disabled: 660,
  replaced: 670,
  tooManyAccounts: 680,
} as const

export interface Envelope {
  code: number
  data: unknown
  msg: string
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { code: Code.ok, data, msg }
}

/** A refusal thrown anywhere inside a handler; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(code, message)
}
