import { asMap, type Fields, type JsonMap, orNull, putListIfPresent, readInt, readObjectList } from '../json_read'
import { RecommendList } from './recommend_list'

/** Answer of "/getRecommendRoles": the home carousel's roles. */
export class RecommendRolesModel {
  recommendList?: RecommendList[]
  /** A starting position sent by the service; stored, not acted on. */
  roleIndex?: number

  constructor(init: Fields<RecommendRolesModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): RecommendRolesModel {
    const m = asMap(map)
    return new RecommendRolesModel({
      recommendList: readObjectList(m, 'recommendList', RecommendList.fromJson),
      roleIndex: readInt(m, 'roleIndex'),
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    putListIfPresent(out, 'recommendList', this.recommendList)
    out.roleIndex = orNull(this.roleIndex)
    return out
  }
}
