import {
  asMap,
  type Fields,
  type JsonMap,
  orNull,
  putIfPresent,
  readBool,
  readInt,
  readObject,
  readString,
} from '../json_read'

export class Config {
  /** Diamond cost of one message under the current chat model. */
  msgCost?: number

  constructor(init: Fields<Config> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): Config {
    const m = asMap(map)
    return new Config({ msgCost: readInt(m, 'msgCost') })
  }

  toJson(): JsonMap {
    return { msgCost: orNull(this.msgCost) }
  }
}

export class Control {
  isCheck?: boolean

  constructor(init: Fields<Control> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): Control {
    return new Control({ isCheck: readBool(asMap(map), 'isCheck') })
  }

  toJson(): JsonMap {
    return { isCheck: orNull(this.isCheck) }
  }
}

export class AppUpdate {
  content?: string
  force?: boolean
  link?: string
  version?: string

  constructor(init: Fields<AppUpdate> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): AppUpdate {
    const m = asMap(map)
    return new AppUpdate({
      content: readString(m, 'content'),
      force: readBool(m, 'force'),
      link: readString(m, 'link'),
      version: readString(m, 'version'),
    })
  }

  toJson(): JsonMap {
    return {
      content: orNull(this.content),
      force: orNull(this.force),
      link: orNull(this.link),
      version: orNull(this.version),
    }
  }
}

/** The login: answer of "/saveDevice", "/login" and "/register", and the saved login. */
export class SaveDeviceModel {
  accessToken?: string
  appUpdate?: AppUpdate
  config?: Config
  contactUs?: string
  reportLost?: string
  control?: Control
  pageIndex?: number
  /** The account's kind; 7 hides "Contact Us". */
  role?: number
  userId?: string

  constructor(init: Fields<SaveDeviceModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(map: unknown): SaveDeviceModel {
    const m = asMap(map)
    return new SaveDeviceModel({
      accessToken: readString(m, 'accessToken'),
      appUpdate: readObject(m, 'appUpdate', AppUpdate.fromJson),
      config: readObject(m, 'config', Config.fromJson),
      contactUs: readString(m, 'contactUs'),
      reportLost: readString(m, 'reportLost'),
      control: readObject(m, 'control', Control.fromJson),
      pageIndex: readInt(m, 'pageIndex'),
      role: readInt(m, 'role'),
      userId: readString(m, 'userId'),
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = { accessToken: orNull(this.accessToken) }
    putIfPresent(out, 'appUpdate', this.appUpdate)
    out.contactUs = orNull(this.contactUs)
    out.reportLost = orNull(this.reportLost)
    putIfPresent(out, 'control', this.control)
    putIfPresent(out, 'config', this.config)
    out.pageIndex = orNull(this.pageIndex)
    out.role = orNull(this.role)
    out.userId = orNull(this.userId)
    return out
  }
}
