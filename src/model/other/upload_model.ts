import { asMap, type Fields, type JsonMap, orNull, readInt, readString } from '../json_read'

/** Answer of "/upload". */
export class UploadModel {
  /** Sent back as "avatar" by "/setUserInfo". */
  fileName?: string
  /** Bytes. */
  size?: number

  constructor(init: Fields<UploadModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): UploadModel {
    const m = asMap(map)
    return new UploadModel({ fileName: readString(m, 'fileName'), size: readInt(m, 'size') })
  }

  toJson(): JsonMap {
    return { fileName: orNull(this.fileName), size: orNull(this.size) }
  }
}
