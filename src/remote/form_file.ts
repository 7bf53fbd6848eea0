import type { FetchLike, FilePart } from './http_types'

/** On the device the native networking reads the file itself from its URI. */
export async function appendFile(form: FormData, key: string, file: FilePart, _fetchFn?: FetchLike): Promise<void> {
  form.append(key, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob)
}
