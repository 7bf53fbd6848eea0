import * as DocumentPicker from 'expo-document-picker'
import type { FilePart } from '@/remote/http_types'

/** The media type a card file is sent with, from its name (the service reads the bytes, not this). */
export function cardMediaType(name: string): string {
  const ext = name.toLowerCase().split('.').pop() ?? ''
  if (ext === 'png') return 'image/png'
  if (ext === 'json') return 'application/json'
  if (ext === 'charx') return 'application/zip'
  return 'application/octet-stream'
}

/**
 * Asks the system (on the web, a file input) for one character card file: PNG, JSON or CHARX. Undefined when
 * the user cancels or picking fails.
 */
export async function selectCardFile(): Promise<FilePart | undefined> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: ['image/png', 'application/json', 'application/zip', 'application/octet-stream', '.charx'],
      multiple: false,
      copyToCacheDirectory: true,
    })
    const asset = result.canceled ? undefined : result.assets?.[0]
    if (!asset?.uri) return undefined
    const name = asset.name || 'card'
    return { uri: asset.uri, name, type: asset.mimeType || cardMediaType(name) }
  } catch (e) {
    console.log('card file picking failed:', e instanceof Error ? e.message : String(e))
    return undefined
  }
}
