/** A file sent as one part of a multipart form. */
export interface FilePart {
  uri: string
  name: string
  /** Media type of the part, e.g. "image/jpeg". */
  type: string
}

export type FormValue = string | number | boolean | FilePart
export type FormParams = Record<string, FormValue>
export type JsonFields = Record<string, unknown>

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

/** No connection, a time-out or an HTTP error status: what the envelope handler reports as code 0. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'TransportFailure'
  }
}

/** What a request gives the envelope handler: the body text or the transport failure. */
export type Answer = string | TransportFailure

export function isFilePart(v: unknown): v is FilePart {
  return typeof v === 'object' && v !== null && typeof (v as FilePart).uri === 'string'
}
