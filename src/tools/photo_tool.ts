import * as ImagePicker from 'expo-image-picker'
import { errorText } from '@/common/try_catch'

/** A picture chosen from the gallery: a local file (a blob: address in the browser). */
export interface PickedPhoto {
  uri: string
  /** The file's own name, else the last part of its path. */
  name: string
}

function nameOf(uri: string, fileName: string | null | undefined): string {
  if (fileName) return fileName
  const last = uri.split(/[/\\]/).pop() ?? ''
  // A blob: address ends in an id, not a file name.
  return /\.[A-Za-z0-9]{2,5}$/.test(last) ? last : 'avatar.jpg'
}

/** Asks the gallery for one picture at full quality; undefined when the user cancels or picking fails. */
export async function selectOnePhoto(): Promise<PickedPhoto | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
      exif: true,
      cameraType: ImagePicker.CameraType.back,
    })
    const asset = result.canceled ? undefined : result.assets?.[0]
    if (!asset?.uri) return undefined
    return { uri: asset.uri, name: nameOf(asset.uri, asset.fileName) }
  } catch (e) {
    console.log('photo pick failed:', errorText(e))
    return undefined
  }
}
