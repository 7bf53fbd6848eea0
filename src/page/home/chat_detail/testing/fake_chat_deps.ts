import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { ResultModel } from '@/model/result_model'
import type { DC } from '@/remote/dc'
import type { ChatDeps, ChatStore, PeerChat } from '../chat_deps'

/** A service call's callbacks as a test answers them: a success carries its payload only. */
export interface Answer<T> {
  onSuccess?: (data: T) => void
  onFail?: (code: number, msg: string) => void
  onComplete?: () => void
  onNoData?: () => void
}

/** Answers `dc` as the response handler does: a success also hands over its code-200 envelope. */
export function answering<T>(dc: DC<T>): Answer<T> {
  const answer: Answer<T> = {}
  const { onSuccess, onFail, onComplete, onNoData } = dc
  if (onSuccess) answer.onSuccess = (data) => onSuccess(data, new ResultModel({ code: 200, data }))
  if (onFail) answer.onFail = onFail
  if (onComplete) answer.onComplete = onComplete
  if (onNoData) answer.onNoData = onNoData
  return answer
}

type Call = { op: string; args: unknown[]; dc: Answer<any> }

/** An in-memory store that behaves like the box database: keyed by id, translations kept on rewrite. */
export class FakeStore implements ChatStore {
  chat = new Map<number, ChatRecordModel>()
  failed = new Map<number, ChatRecordModel>()
  roles = new Map<string, RecommendList>()
  log: string[] = []

  private copy = (r: ChatRecordModel) => new ChatRecordModel({ ...r })
  private ofRole = (box: Map<number, ChatRecordModel>, roleId: number) =>
    [...box.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, r]) => r)
      .filter((r) => r.roleId === roleId)
      .map(this.copy)

  getMessage = (roleId: number) => this.ofRole(this.chat, roleId)
  getAllSendFailMessage = (roleId: number) => this.ofRole(this.failed, roleId)
  saveMessage = async (roleId: number, records: ChatRecordModel[]) => {
    for (const r of records) await this.addMessage(roleId, r)
  }
  addMessage = async (roleId: number, record: ChatRecordModel) => {
    this.log.push(`addMessage ${record.id}`)
    record.roleId = roleId
    const old = this.chat.get(record.id ?? 0)
    const next = this.copy(record)
    if (old) {
      next.transText = old.transText
      next.showTrans = old.showTrans
      next.transLanguage = old.transLanguage
      if (record.transText !== undefined || record.showTrans !== undefined) {
        next.transText = record.transText
        next.showTrans = record.showTrans
        next.transLanguage = record.transLanguage
      }
    }
    next.translating = undefined
    this.chat.set(record.id ?? 0, next)
  }
  addSendFailMessage = async (roleId: number, record: ChatRecordModel) => {
    this.log.push(`addSendFailMessage ${record.id}`)
    record.roleId = roleId
    this.failed.set(record.id ?? 0, this.copy(record))
  }
  deleteMessage = async (id: number) => {
    this.log.push(`deleteMessage ${id}`)
    this.chat.delete(id)
  }
  deleteSendFailMessage = async (id: number) => {
    this.log.push(`deleteSendFailMessage ${id}`)
    this.failed.delete(id)
  }
  deleterRoleMessage = async (roleId: number) => {
    this.log.push(`deleterRoleMessage ${roleId}`)
    for (const [id, r] of [...this.chat]) if (r.roleId === roleId) this.chat.delete(id)
  }
  deleterRoleSendFailMessage = async (roleId: number) => {
    this.log.push(`deleterRoleSendFailMessage ${roleId}`)
    for (const [id, r] of [...this.failed]) if (r.roleId === roleId) this.failed.delete(id)
  }
  getRoleInfo = (id: number) => this.roles.get(String(id)) ?? new RecommendList()
  addRoleInfo = async (role: RecommendList) => {
    this.roles.set(String(role.id), new RecommendList({ ...role }))
  }
}

/** Fake collaborators of a chat controller; service calls wait in `calls` until a test answers them. */
export function fakeChatDeps() {
  const calls: Call[] = []
  const api = new Proxy({} as ChatDeps['api'], {
    get:
      (_t, op: string) =>
      (...args: unknown[]) => {
        calls.push({ op, args: args.slice(0, -1), dc: answering(args[args.length - 1] as DC<any>) })
      },
  })
  let clock = 1_700_000_000_000
  const world = {
    online: true,
    language: 'en',
    tab: 0,
    homeRoleId: undefined as number | undefined,
    route: '/',
    unread: [] as string[],
    peers: new Map<string, PeerChat>(),
    signs: true,
    confirmed: [] as string[],
    reports: 0,
    modelsLoaded: true,
    modelLoads: [] as (() => void)[],
    switcherOpened: 0,
  }
  const store = new FakeStore()
  const deps: ChatDeps = {
    api,
    db: store,
    front: { tabIndex: () => world.tab, homeRoleId: () => world.homeRoleId, currentRoute: () => world.route },
    online: () => world.online,
    now: () => clock,
    languageCode: () => world.language,
    signString: (cb) => {
      if (world.signs) cb('sig')
    },
    markUnread: (roleId) => {
      if (!world.unread.includes(roleId)) world.unread.push(roleId)
    },
    carouselChat: (roleId) => world.peers.get(String(roleId)),
    confirmReset: (onConfirm) => {
      world.confirmed.push('asked')
      void onConfirm(() => world.confirmed.push('closed'))
    },
    openReport: () => {
      world.reports++
    },
    modelListLoaded: () => world.modelsLoaded,
    loadModelList: (success) => {
      world.modelLoads.push(success)
    },
    openModelSwitcher: () => {
      world.switcherOpened++
    },
  }
  return {
    deps,
    store,
    world,
    calls,
    tick: (ms = 1) => {
      clock += ms
    },
    /** The newest pending call of `op`, removed from the queue. */
    take(op: string): Call {
      const i = calls.findIndex((c) => c.op === op)
      if (i < 0) throw new Error(`no pending ${op}; pending: ${calls.map((c) => c.op).join(', ')}`)
      return calls.splice(i, 1)[0]!
    },
    pending: (op: string) => calls.filter((c) => c.op === op).length,
  }
}

/** Lets queued promise continuations run. */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
