import * as fc from 'fast-check'
import { ModelListModel } from '@/model/home/model_list_model'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { RecommendRolesModel } from '@/model/home/recommend_roles_model'
import { SendMessageModel, UserMsg } from '@/model/home/send_message_model'
import { SocketBalanceModel } from '@/model/home/socket_balance_model'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import { UserBillModel } from '@/model/diamonds/user_bill_model'
import type { JsonMap } from '@/model/json_read'
import { AppUpdate, Config, Control, SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { MessageListModel } from '@/model/message_list/message_list_model'
import { DayModel, SignModel } from '@/model/mine/sign_model'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { ServiceTimeModel } from '@/model/other/service_time_model'
import { UploadModel } from '@/model/other/upload_model'
import { SpecialRoleModel } from '@/model/recommend/special_role_model'
import * as S from './json_shapes'

interface Record {
  toJson(): JsonMap
}

type Decoder = [name: string, fromJson: (m: unknown) => Record, fields: S.Fields]

const decoders: Decoder[] = [
  ['UserInfoModel', UserInfoModel.fromJson, S.UserInfoFields],
  ['SaveDeviceModel', SaveDeviceModel.fromJson, S.SaveDeviceFields],
  ['Config', Config.fromJson, S.ConfigFields],
  ['Control', Control.fromJson, S.ControlFields],
  ['AppUpdate', AppUpdate.fromJson, S.AppUpdateFields],
  ['UploadModel', UploadModel.fromJson, S.UploadFields],
  ['SignModel', SignModel.fromJson, S.SignFields],
  ['DayModel', DayModel.fromJson, S.DayFields],
  ['UserBillModel', UserBillModel.fromJson, S.UserBillFields],
  ['RecommendList', RecommendList.fromJson, S.RoleFields],
  ['RecommendRolesModel', RecommendRolesModel.fromJson, S.RecommendRolesFields],
  ['SpecialRoleModel', SpecialRoleModel.fromJson, S.SpecialRoleFields],
  ['ModelListModel', ModelListModel.fromJson, S.ModelListFields],
  ['MessageListModel', MessageListModel.fromJson, S.MessageListFields],
  ['ChatRecordModel', ChatRecordModel.fromJson, S.ChatRecordFields],
  ['SendMessageModel', SendMessageModel.fromJson, S.SendMessageFields],
  ['UserMsg', UserMsg.fromJson, S.UserMsgFields],
  ['ServiceTimeModel', ServiceTimeModel.fromJson, S.ServiceTimeFields],
  ['SocketMessageModel', SocketMessageModel.fromJson, S.SocketMessageFields],
  ['SocketBalanceModel', SocketBalanceModel.fromJson, S.SocketBalanceFields],
]

function tryDecode(fromJson: (m: unknown) => Record, x: unknown): { record?: Record; error?: unknown } {
  try {
    return { record: fromJson(x) }
  } catch (error) {
    return { error }
  }
}

/**
 * What decoding the record's own JSON must give back. A message's state is read from
 * "message_state" but written as "type", so it alone does not come back through `fromJson`.
 */
function expectedAfterRoundTrip(record: Record): Record {
  if (record instanceof ChatRecordModel) return new ChatRecordModel({ ...record, messageState: undefined })
  return record
}

describe.each(decoders)('%s.fromJson', (_name, fromJson, fields) => {
  test('decodes exactly the values of its shape, and throws only a decoding error for the rest', () => {
    fc.assert(
      fc.property(S.anyInput({ obj: fields }), (x) => {
        const { record, error } = tryDecode(fromJson, x)
        expect(error === undefined).toBe(S.conformsObject(fields, x))
        if (error !== undefined) expect(error).toBeInstanceOf(Error)
        else expect(record).toBeDefined()
      }),
      { numRuns: 300 },
    )
  })

  test('a decoded record comes back equal from its own JSON, in memory and as text', () => {
    fc.assert(
      fc.property(S.validObject(fields), (x) => {
        const record = fromJson(x)
        const again = fromJson(record.toJson())
        expect(again).toStrictEqual(expectedAfterRoundTrip(record))
        // The saved login and the stores keep JSON text; -0 is the one value text cannot keep.
        const viaText = fromJson(JSON.parse(JSON.stringify(record.toJson())))
        expect(JSON.stringify(viaText.toJson())).toBe(JSON.stringify(again.toJson()))
      }),
      { numRuns: 200 },
    )
  })

  test('decoding does not change its input', () => {
    fc.assert(
      fc.property(S.validObject(fields), (x) => {
        const before = JSON.stringify(x)
        const record = fromJson(x)
        record.toJson()
        expect(JSON.stringify(x)).toBe(before)
      }),
      { numRuns: 100 },
    )
  })
})

describe('JSON keys the records write', () => {
  test('a message written and decoded again keeps everything but its state', () => {
    fc.assert(
      fc.property(S.validObject(S.ChatRecordFields), (x) => {
        const json = ChatRecordModel.fromJson(x).toJson()
        expect(json).not.toHaveProperty('message_state')
        expect(json.type).toBe(x.message_state ?? null)
      }),
    )
  })

  test('a role always writes a tag list, and its character book unchanged', () => {
    fc.assert(
      fc.property(S.validObject(S.RoleFields), (x) => {
        const json = RecommendList.fromJson(x).toJson()
        expect(json.tags).toStrictEqual(x.tags ?? [])
        expect(json.characterBook).toStrictEqual(x.characterBook ?? null)
      }),
    )
  })
})

// JSON.parse turns "3.0" into the number 3, so the decoders cannot tell a real with a zero
// fraction from an integer: an integer field sent as 3.0 is accepted instead of failing.
test.failing('an integer field written as a real with a zero fraction is a decoding failure', () => {
  expect(() => UserInfoModel.fromJson(JSON.parse('{"balance": 3.0}'))).toThrow()
})
