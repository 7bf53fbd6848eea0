import type { PayloadOf, ResultType } from '@/model/factories'
import { generateMD5 } from '@/common/md5'
import { randomDeviceId } from '@/tools/random_id'
import { Api } from './api'
import { ServiceCapabilities } from './capabilities'
import { ChangeFlags } from './change_flags'
import type { DC } from './dc'
import { deviceLanguageCode } from './device_language'
import { type PostOptions, HttpRequest } from './http_request'
import { type Answer, type FilePart, TransportFailure } from './http_types'
import { currentLanguageCode } from './language_code'
import { handleAnswer } from './response_handler'
import { Global } from '@/tools/global'

export { ChangeFlags } from './change_flags'
export type { DC } from './dc'

interface CallOptions {
  cancelClose?: boolean
}

// Failures never leave a service call as exceptions: an error while building the request
// (a file that cannot be read) is reported like a transport failure.
async function settle(request: () => Promise<Answer>): Promise<Answer> {
  try {
    return await request()
  } catch (e) {
    return new TransportFailure(e instanceof Error ? e.message : String(e))
  }
}

async function post<K extends ResultType | undefined>(
  path: string,
  opts: PostOptions,
  type: K,
  dc: DC<PayloadOf<K>>,
  call: CallOptions = {},
): Promise<void> {
  const answer = await settle(() => HttpRequest.instance.post(path, opts))
  HttpAction._handle(answer, dc, type, call)
}

const NO_CLOSE = { cancelClose: false }

/** Profile fields of "/setUserInfo"; `avatar` only after a new picture was uploaded. */
export interface UserInfoEdit {
  avatar?: string
  nickname?: string
  birthYear?: number
  sex?: number
}

/** One operation per service endpoint; each reports only through its `DC`. */
export const HttpAction = {
  _handle: handleAnswer,

  saveDevice(dc: DC<PayloadOf<'SaveDeviceModel'>>, language: string = deviceLanguageCode()): Promise<void> {
    const info = Global.androidInfo
    const model = {
      appId: Api.appId,
      udid: Global.udid,
      vpn: Global.connectivityResult.includes('vpn'),
      deviceName: String(info.product ?? info.model ?? ''),
      systemName: info.brand ?? '',
      systemVersion: info.osVersion ?? '',
      appVersion: Global.packageInfo.version ?? '',
      language: currentLanguageCode(language),
      timezone: Global.timeZone,
    }
    return post('/saveDevice', { model }, 'SaveDeviceModel', dc)
  },

  /** Sends only the MD5 of the password. */
  login(email: string, password: string, dc: DC<PayloadOf<'SaveDeviceModel'>>): Promise<void> {
    return post('/login', { model: { email, password: generateMD5(password) } }, 'SaveDeviceModel', dc)
  },

  register(email: string, password: string, dc: DC<PayloadOf<'SaveDeviceModel'>>): Promise<void> {
    return post('/register', { model: { email, password: generateMD5(password) } }, 'SaveDeviceModel', dc)
  },

  getUserInfo(dc: DC<PayloadOf<'UserInfoModel'>>): Promise<void> {
    return post('/getUserInfo', {}, 'UserInfoModel', dc)
  },

  setUserInfo(edit: UserInfoEdit, dc: DC<PayloadOf<undefined>>): Promise<void> {
    const model: Record<string, unknown> = {}
    if (edit.avatar !== undefined) model.avatar = edit.avatar
    model.nickname = edit.nickname
    model.birthYear = edit.birthYear
    model.sex = edit.sex
    return post('/setUserInfo', { model }, undefined, dc)
  },

  /** `file` is the chosen picture; it goes out as the part "image" of type "image/jpeg". */
  upload(file: { uri: string; name?: string }, sign: string, dc: DC<PayloadOf<'UploadModel'>>): Promise<void> {
    const image: FilePart = { uri: file.uri, name: file.name ?? 'avatar.jpg', type: 'image/jpeg' }
    return post('/upload', { formParams: { image, sign }, isFile: true }, 'UploadModel', dc)
  },

  deleteUser(sign: string, dc: DC<PayloadOf<undefined>>): Promise<void> {
    return post('/deleteUser', { model: { sign } }, undefined, dc)
  },

  signList(sign: string, userDate: number, dc: DC<PayloadOf<'SignModel'>>): Promise<void> {
    return post('/signList', { model: { sign, userDate } }, 'SignModel', dc)
  },

  userSignIn(sign: string, userDate: number, dc: DC<PayloadOf<undefined>>): Promise<void> {
    return post('/userSignIn', { model: { sign, userDate } }, undefined, dc)
  },

  userBill(page: number, dc: DC<PayloadOf<'List<UserBillModel>'>>): Promise<void> {
    return post('/userBill', { model: { page, pageSize: 30 } }, 'List<UserBillModel>', dc, NO_CLOSE)
  },

  getRecommendRoles(dc: DC<PayloadOf<'RecommendRolesModel'>>): Promise<void> {
    return post('/getRecommendRoles', {}, 'RecommendRolesModel', dc)
  },

  /** `type` 1, 2 or 3: the discover tab. */
  getRoleList(type: number, page: number, dc: DC<PayloadOf<'List<RecommendList>'>>): Promise<void> {
    return post('/getRoleList', { model: { type, page, pageSize: 21 } }, 'List<RecommendList>', dc, NO_CLOSE)
  },

  getSpecialRole(dc: DC<PayloadOf<'SpecialRoleModel'>>): Promise<void> {
    return post('/getSpecialRole', { model: { refresh: false } }, 'SpecialRoleModel', dc)
  },

  /** `type` 1 followed roles, 2 chats. */
  getDialogueList(type: number, dc: DC<PayloadOf<'List<MessageListModel>'>>): Promise<void> {
    return post('/getDialogueList', { model: { type } }, 'List<MessageListModel>', dc)
  },

  dialogueTop(type: number, id: number, dc: DC<PayloadOf<undefined>>): Promise<void> {
    return post('/dialogueTop', { model: { type, id } }, undefined, dc, NO_CLOSE)
  },

  dialogueDelete(type: number, id: number, dc: DC<PayloadOf<undefined>>): Promise<void> {
    return post('/dialogueDelete', { model: { type, id } }, undefined, dc, NO_CLOSE)
  },

  favoriteRole(roleId: number, dc: DC<PayloadOf<undefined>>): Promise<void> {
    ChangeFlags.favoriteChanged = true
    return post('/favoriteRole', { model: { roleId } }, undefined, dc)
  },

  getChatRecords(roleId: number, dc: DC<PayloadOf<'List<ChatRecordModel>'>>): Promise<void> {
    return post('/getChatRecords', { model: { roleId, page: 1, pageSize: 100 } }, 'List<ChatRecordModel>', dc)
  },

  submitChat(roleId: number, content: string, dc: DC<PayloadOf<'SendMessageModel'>>): Promise<void> {
    ChangeFlags.chatChanged = true
    // Where the service offers it, one key per message (the same on the retry) keeps a retry from sending twice.
    const headers = ServiceCapabilities.has('idempotency') ? { 'Idempotency-Key': randomDeviceId() } : undefined
    return post('/submitChat', { model: { roleId, content }, headers }, 'SendMessageModel', dc)
  },

  resetChatRecords(roleId: number, sign: string, dc: DC<PayloadOf<undefined>>): Promise<void> {
    return post('/resetChatRecords', { model: { roleId, sign } }, undefined, dc, NO_CLOSE)
  },

  /** The payload is a login record the caller does not read; it must still be an object. */
  delChatRecords(sign: string, id: number, dc: DC<PayloadOf<'SaveDeviceModel'>>): Promise<void> {
    return post('/delChatRecords', { model: { sign, ids: [id] } }, 'SaveDeviceModel', dc)
  },

  chatModelList(dc: DC<PayloadOf<'List<ModelListModel>'>>): Promise<void> {
    return post('/chatModelList', {}, 'List<ModelListModel>', dc)
  },

  setUserChatModel(chatModelId: number, dc: DC<PayloadOf<undefined>>): Promise<void> {
    return post('/setUserChatModel', { model: { chatModelId } }, undefined, dc)
  },

  /** `to`: the app's current language code. */
  translation(content: string, to: string, dc: DC<PayloadOf<'String'>>): Promise<void> {
    return post('/translate', { model: { content, to: currentLanguageCode(to) } }, 'String', dc)
  },

  async getServiceTime(dc: DC<PayloadOf<'ServiceTimeModel'>>): Promise<void> {
    const answer = await settle(() => HttpRequest.instance.get('/getServiceTime'))
    HttpAction._handle(answer, dc, 'ServiceTimeModel')
  },
}
