import { asMap, type Fields, type JsonMap, orNull, readInt } from '../json_read'

/** Answer of "/getServiceTime". */
export class ServiceTimeModel {
  /** The service's clock as it sends it; only ever turned into decimal text. */
  time?: number

  constructor(init: Fields<ServiceTimeModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): ServiceTimeModel {
    return new ServiceTimeModel({ time: readInt(asMap(map), 'time') })
  }

  toJson(): JsonMap {
    return { time: orNull(this.time) }
  }
}
