import { asMap, boolItem, intItem, JsonTypeError, type JsonMap, numberItem, stringItem } from './json_read'
import { SaveDeviceModel } from './launch/SaveDeviceModel'
import { RecommendRolesModel } from './home/recommend_roles_model'
import { ChatRecordModel } from './home/chat_record_model'
import { SendMessageModel } from './home/send_message_model'
import { ServiceTimeModel } from './other/service_time_model'
import { RecommendList } from './home/recommend_list'
import { MessageListModel } from './message_list/message_list_model'
import { UserBillModel } from './diamonds/user_bill_model'
import { UserInfoModel } from './mine/user_info_model'
import { UploadModel } from './other/upload_model'
import { SignModel } from './mine/sign_model'
import { SpecialRoleModel } from './recommend/special_role_model'
import { ModelListModel } from './home/model_list_model'

/** Result types an endpoint can be decoded into, and the payload each gives. */
export interface ResultTypes {
  String: string
  Map: JsonMap
  int: number
  'List<int>': number[]
  'List<String>': string[]
  'List<double>': number[]
  'List<bool>': boolean[]
  SaveDeviceModel: SaveDeviceModel
  RecommendRolesModel: RecommendRolesModel
  'List<ChatRecordModel>': ChatRecordModel[]
  SendMessageModel: SendMessageModel
  ServiceTimeModel: ServiceTimeModel
  RecommendList: RecommendList
  'List<RecommendList>': RecommendList[]
  'List<MessageListModel>': MessageListModel[]
  'List<UserBillModel>': UserBillModel[]
  UserInfoModel: UserInfoModel
  UploadModel: UploadModel
  SignModel: SignModel
  SpecialRoleModel: SpecialRoleModel
  'List<ModelListModel>': ModelListModel[]
}

export type ResultType = keyof ResultTypes

/** Payload of a result type; an untyped call (no type) gets the empty text. */
export type PayloadOf<K extends ResultType | undefined> = K extends ResultType ? ResultTypes[K] : string

export type Decoder<T> = (data: unknown) => T

function listOf<T>(item: (v: unknown, key: string) => T): Decoder<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'an array')
    return data.map((e) => item(e, 'data'))
  }
}

function recordsOf<T>(fromJson: (m: JsonMap) => T): Decoder<T[]> {
  return listOf((e, key) => fromJson(asMap(e, key)))
}

/** Result type -> payload decoder, built once. */
export class ModelFactory {
  private static _instance?: ModelFactory
  private readonly fac = new Map<ResultType, Decoder<unknown>>()

  static get instance(): ModelFactory {
    return (ModelFactory._instance ??= new ModelFactory())
  }

  private constructor() {
    this._add2Fac('String', (d) => {
      if (typeof d !== 'string') throw new JsonTypeError('data', 'a text')
      return d
    })
    this._add2Fac('Map', (d) => asMap(d, 'data'))
    this._add2Fac('int', (d) => intItem(d, 'data'))
    this._add2Fac('List<int>', listOf(intItem))
    this._add2Fac('List<String>', listOf(stringItem))
    this._add2Fac('List<double>', listOf(numberItem))
    this._add2Fac('List<bool>', listOf(boolItem))
    this._add2Fac('SaveDeviceModel', SaveDeviceModel.fromJson)
    this._add2Fac('RecommendRolesModel', RecommendRolesModel.fromJson)
    this._add2Fac('List<ChatRecordModel>', recordsOf(ChatRecordModel.fromJson))
    this._add2Fac('SendMessageModel', SendMessageModel.fromJson)
    this._add2Fac('ServiceTimeModel', ServiceTimeModel.fromJson)
    this._add2Fac('RecommendList', RecommendList.fromJson)
    this._add2Fac('List<RecommendList>', recordsOf(RecommendList.fromJson))
    this._add2Fac('List<MessageListModel>', recordsOf(MessageListModel.fromJson))
    this._add2Fac('List<UserBillModel>', recordsOf(UserBillModel.fromJson))
    this._add2Fac('UserInfoModel', UserInfoModel.fromJson)
    this._add2Fac('UploadModel', UploadModel.fromJson)
    this._add2Fac('SignModel', SignModel.fromJson)
    this._add2Fac('SpecialRoleModel', SpecialRoleModel.fromJson)
    this._add2Fac('List<ModelListModel>', recordsOf(ModelListModel.fromJson))
  }

  _add2Fac<K extends ResultType>(type: K, decode: Decoder<ResultTypes[K]>): void {
    this.fac.set(type, decode)
  }

  /** The decoder of `type`; none for an untyped call. */
  getFunc<K extends ResultType>(type: K | undefined): Decoder<ResultTypes[K]> | undefined {
    if (type === undefined) return undefined
    return this.fac.get(type) as Decoder<ResultTypes[K]> | undefined
  }
}
