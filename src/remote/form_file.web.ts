import type { FetchLike, FilePart } from './http_types'

/** The browser picker gives a blob: URI; the form needs the bytes as a Blob. */
export async function appendFile(form: FormData, key: string, file: FilePart, fetchFn?: FetchLike): Promise<void> {
  const res = await (fetchFn ?? fetch)(file.uri)
  const bytes = await res.blob()
  form.append(key, new Blob([bytes], { type: file.type }), file.name)
}
