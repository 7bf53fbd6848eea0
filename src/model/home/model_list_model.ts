import { asMap, type Fields, type JsonMap, orNull, readBool, readInt, readString } from '../json_read'

/** A chat model entry of "/chatModelList". */
export class ModelListModel {
  /** Sent as "chatModelId". */
  id?: number
  /** Diamonds per message. */
  cost?: number
  title?: string
  description?: string
  isChecked?: boolean

  constructor(init: Fields<ModelListModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): ModelListModel {
    const m = asMap(map)
    return new ModelListModel({
      id: readInt(m, 'id'),
      cost: readInt(m, 'cost'),
      title: readString(m, 'title'),
      description: readString(m, 'description'),
      isChecked: readBool(m, 'isChecked'),
    })
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      cost: orNull(this.cost),
      title: orNull(this.title),
      description: orNull(this.description),
      isChecked: orNull(this.isChecked),
    }
  }
}
