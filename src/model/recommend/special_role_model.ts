import {
  asMap,
  type Fields,
  type JsonMap,
  putIfPresent,
  putListIfPresent,
  readObject,
  readObjectList,
} from '../json_read'
import { RecommendList } from '../home/recommend_list'

/** Answer of "/getSpecialRole". */
export class SpecialRoleModel {
  assistantRole?: RecommendList
  /** The horoscope role. */
  signRole?: RecommendList
  topRole?: RecommendList[]

  constructor(init: Fields<SpecialRoleModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): SpecialRoleModel {
    const m = asMap(map)
    return new SpecialRoleModel({
      assistantRole: readObject(m, 'assistantRole', RecommendList.fromJson),
      signRole: readObject(m, 'signRole', RecommendList.fromJson),
      topRole: readObjectList(m, 'topRole', RecommendList.fromJson),
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    putListIfPresent(out, 'topRole', this.topRole)
    putIfPresent(out, 'assistantRole', this.assistantRole)
    putIfPresent(out, 'signRole', this.signRole)
    return out
  }
}
