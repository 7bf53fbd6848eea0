import { OverlayBus } from '@/common/toast_bus'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { SendMessageModel, UserMsg } from '@/model/home/send_message_model'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import { ChatDetailLogic } from './chat_detail_logic'
import { ChatDetailState } from './chat_detail_state'
import { fakeChatDeps, flush } from './testing/fake_chat_deps'

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key }))

const ROLE = 7
const rec = (id: number, extra: Partial<ChatRecordModel> = {}) =>
  new ChatRecordModel({ id, role: 'assistant', content: `m${id}`, roleId: ROLE, ...extra })
const piece = (msgId: number, content: string, status = 0, roleId = ROLE) =>
  new SocketMessageModel({ msgId, content, status, roleId })

function setup(role: Partial<RecommendList> = {}) {
  const f = fakeChatDeps()
  const state = new ChatDetailState()
  state.recommendList = new RecommendList({ id: ROLE, firstMes: 'Hi, I am Ava', ...role })
  const logic = new ChatDetailLogic(state, f.deps)
  const updates: string[][] = []
  const realUpdate = logic.update.bind(logic)
  logic.update = (ids?: string[]) => {
    updates.push(ids ?? ['*'])
    realUpdate(ids)
  }
  const ids = () => state.messages.map((m) => m.id)
  return { ...f, state, logic, updates, ids }
}

/** A chat that has loaded an empty history and sent `text`, with the submission still pending. */
async function sending(text = 'hello') {
  const t = setup()
  t.logic.sendMessage(t.state, text)
  return t
}

beforeEach(() => OverlayBus.reset())

describe('loading', () => {
  test('an empty chat shows the greeting at once, newest after earlier failed sends', async () => {
    const t = setup()
    await t.store.addSendFailMessage(ROLE, rec(1_600_000_000_000, { role: 'user', messageState: 3 }))
    await t.logic.getChatRecords(ROLE)
    expect(t.state.messages.map((m) => m.content)).toEqual(['Hi, I am Ava', 'm1600000000000'])
    expect(t.state.messages[0]).toMatchObject({ role: 'assistant', createdAt: 0, roleId: ROLE })
    expect(t.state.messages[0]!.messageState).toBeUndefined()
    expect(t.pending('getChatRecords')).toBe(1)
  })

  test('the service history replaces the greeting, is stored, and failed sends stay on top', async () => {
    const t = setup()
    await t.store.addSendFailMessage(ROLE, rec(1_600_000_000_000, { role: 'user', messageState: 3 }))
    await t.logic.getChatRecords(ROLE)
    t.take('getChatRecords').dc.onSuccess!([rec(10), rec(12), rec(11)])
    await flush()
    expect(t.ids()).toEqual([1_600_000_000_000, 12, 11, 10])
    expect([...t.store.chat.keys()].sort()).toEqual([10, 11, 12])
    expect(OverlayBus.toasts).toEqual([])
  })

  test('an empty history leaves only the failed sends', async () => {
    const t = setup()
    await t.logic.getChatRecords(ROLE)
    t.take('getChatRecords').dc.onSuccess!([])
    await flush()
    expect(t.state.messages).toEqual([])
  })

  test('cached messages show first; a failed history request keeps them', async () => {
    const t = setup()
    await t.store.saveMessage(ROLE, [rec(3), rec(5)])
    await t.logic.getChatRecords(ROLE)
    expect(t.ids()).toEqual([5, 3])
    t.take('getChatRecords').dc.onFail?.(500, 'boom')
    await flush()
    expect(t.ids()).toEqual([5, 3])
  })

  test('a record without id sorts as now', async () => {
    const t = setup()
    await t.logic.getChatRecords(ROLE)
    t.take('getChatRecords').dc.onSuccess!([rec(10), new ChatRecordModel({ content: 'x' }), rec(2_000_000_000_000)])
    await flush()
    expect(t.state.messages.map((m) => m.id)).toEqual([2_000_000_000_000, undefined, 10])
  })
})

describe('sending', () => {
  test('online: user record and placeholder on top, locked, submitted with role and text', async () => {
    const t = await sending('hello')
    const [placeholder, user] = t.state.messages
    expect(user).toMatchObject({ role: 'user', content: 'hello', messageState: 1, roleId: ROLE })
    expect(placeholder).toMatchObject({ role: 'assistant', content: '', messageState: 2 })
    expect(placeholder!.id).not.toBe(user!.id)
    expect(t.state.replyFinished).toBe(false)
    expect(t.updates).toContainEqual(['bottomWidget'])
    expect(t.take('submitChat').args).toEqual([ROLE, 'hello'])
  })

  test('the submit result gives both records the service ids; only the user record is stored', async () => {
    const t = await sending()
    t.take('submitChat').dc.onSuccess!(
      new SendMessageModel({ msgId: 501, createdAt: 9, userMsg: new UserMsg({ msgId: 500, createdAt: 8 }) }),
    )
    await flush()
    expect(t.state.messages.slice(0, 2).map((m) => [m.id, m.createdAt])).toEqual([
      [501, 9],
      [500, 8],
    ])
    expect([...t.store.chat.keys()]).toEqual([500])
  })

  test('offline twice: two failed sends, newest first, stored, "Send failed", nothing submitted', async () => {
    const t = setup()
    t.world.online = false
    t.logic.sendMessage(t.state, 'one')
    t.tick(5)
    t.logic.sendMessage(t.state, 'two')
    expect(t.state.messages.map((m) => [m.content, m.messageState])).toEqual([
      ['two', 3],
      ['one', 3],
    ])
    expect(t.store.getAllSendFailMessage(ROLE).map((m) => m.content)).toEqual(['one', 'two'])
    expect(OverlayBus.toasts).toEqual(['Send failed', 'Send failed'])
    expect(t.pending('submitChat')).toBe(0)
    expect(t.state.replyFinished).toBe(true)
  })

  test('resend while offline changes nothing and asks for the network', () => {
    const t = setup()
    t.world.online = false
    t.logic.sendMessage(t.state, 'one')
    const failed = t.state.messages[0]!
    t.logic.sendMessage(t.state, 'one', { message: failed, index: 0 })
    expect(t.state.messages).toEqual([failed])
    expect(t.store.failed.size).toBe(1)
    expect(OverlayBus.toasts).toEqual(['Send failed', 'Please check the network'])
  })

  test('resend online drops the failed record from list and store and sends it anew with fresh ids', async () => {
    const t = setup()
    t.world.online = false
    t.logic.sendMessage(t.state, 'again')
    const failed = t.state.messages[0]!
    t.world.online = true
    t.tick(1000)
    t.logic.sendMessage(t.state, failed.content!, { message: failed, index: 0 })
    expect(t.state.messages).not.toContain(failed)
    expect(t.store.failed.size).toBe(0)
    expect(t.state.messages.map((m) => [m.role, m.messageState])).toEqual([
      ['assistant', 2],
      ['user', 1],
    ])
    expect(t.state.messages[1]!.id).toBeGreaterThan(failed.id!)
    expect(t.take('submitChat').args).toEqual([ROLE, 'again'])
  })

  test('a resend while a reply is still arriving is refused and changes nothing', async () => {
    const t = setup()
    t.world.online = false
    t.logic.sendMessage(t.state, 'failed one')
    const failed = t.state.messages[0]!
    t.world.online = true
    t.logic.sendMessage(t.state, 'new one')
    const before = [...t.state.messages]
    t.logic.sendMessage(t.state, failed.content!, { message: failed, index: 2 })
    expect(t.state.messages).toEqual(before)
    expect(t.store.failed.size).toBe(1)
    expect(t.pending('submitChat')).toBe(1)
    expect(OverlayBus.toasts).toEqual(['Send failed', 'Reply in progress, send later'])
  })

  test.each([
    ['refused by the service', 501, 'Not enough diamonds', 'Not enough diamonds'],
    ['refused without a message', 400, '', 'Send failed'],
    ['lost in transport', 0, 'SocketException', 'Send failed'],
  ])('a submission %s keeps the words as a failed send and unlocks', async (_n, code, msg, shown) => {
    const t = await sending('keep me')
    const user = t.state.messages[1]!
    t.take('submitChat').dc.onFail!(code, msg)
    await flush()
    expect(t.state.messages).toEqual([user])
    expect(user.messageState).toBe(3)
    expect(t.store.getAllSendFailMessage(ROLE).map((m) => m.content)).toEqual(['keep me'])
    expect(t.state.replyFinished).toBe(true)
    expect(t.updates).toContainEqual(expect.arrayContaining(['bottomWidget']))
    expect(OverlayBus.toasts).toEqual([shown])
  })
})

describe('the streamed reply', () => {
  async function accepted() {
    const t = await sending()
    t.take('submitChat').dc.onSuccess!(
      new SendMessageModel({ msgId: 501, createdAt: 9, userMsg: new UserMsg({ msgId: 500, createdAt: 8 }) }),
    )
    await flush()
    t.updates.length = 0
    return t
  }

  test('pieces append to the placeholder and rebuild only its bubble after the first', async () => {
    const t = await accepted()
    await t.logic.vemo_socketMessage(piece(501, 'He smiled '))
    expect(t.state.messages[0]).toMatchObject({ messageState: 1, content: 'He smiled ' })
    expect(t.updates).toEqual([['message'], ['message501']])
    t.updates.length = 0
    await t.logic.vemo_socketMessage(piece(501, '"Hi"'))
    await t.logic.vemo_socketMessage(new SocketMessageModel({ msgId: 501, status: 0 }))
    expect(t.state.messages[0]!.content).toBe('He smiled "Hi"')
    expect(t.updates).toEqual([['message501'], ['message501']])
  })

  test('a piece of another message changes nothing', async () => {
    const t = await accepted()
    await t.logic.vemo_socketMessage(piece(999, 'stray'))
    expect(t.state.messages[0]).toMatchObject({ id: 501, content: '', messageState: 2 })
    expect(t.updates).toEqual([])
  })

  test('a piece before the submit result (placeholder still has its local id) is dropped', async () => {
    const t = await sending()
    await t.logic.vemo_socketMessage(piece(501, 'early'))
    expect(t.state.messages[0]!.content).toBe('')
  })

  test('a reply that overtakes its submit answer is held, then shown and stored once the answer names it', async () => {
    const t = await sending('hello')
    const peer = { refreshGetDbHelper: jest.fn() }
    t.world.peers.set(String(ROLE), peer)
    await t.logic.vemo_socketMessage(piece(501, 'Early '))
    await t.logic.vemo_socketMessage(piece(999, 'other message'))
    await t.logic.vemo_socketMessage(piece(501, 'bird.'))
    await t.logic.vemo_socketMessage(piece(501, '', 1))
    // Nothing reloads the chat before the user's message is stored.
    expect(peer.refreshGetDbHelper).not.toHaveBeenCalled()
    expect(t.state.messages.map((m) => m.content)).toEqual(['', 'hello'])
    t.take('submitChat').dc.onSuccess!(
      new SendMessageModel({ msgId: 501, createdAt: 9, userMsg: new UserMsg({ msgId: 500, createdAt: 8 }) }),
    )
    await flush()
    expect(t.state.messages.map((m) => m.content)).toEqual(['Early bird.', 'hello'])
    expect(t.state.replyFinished).toBe(true)
    expect(t.store.chat.get(500)).toMatchObject({ content: 'hello' })
    expect(t.store.chat.get(501)).toMatchObject({ content: 'Early bird.', messageState: 1 })
    expect(peer.refreshGetDbHelper).toHaveBeenCalledTimes(1)
  })

  test('held pieces of a submission that then fails are dropped with its placeholder', async () => {
    const t = await sending('hello')
    await t.logic.vemo_socketMessage(piece(501, 'Early', 1))
    t.take('submitChat').dc.onFail!(0, '')
    await flush()
    expect(t.state.messages.map((m) => [m.content, m.messageState])).toEqual([['hello', 3]])
    expect(t.state.replyFinished).toBe(true)
  })

  test('status 1 stores the reply and unlocks sending', async () => {
    const t = await accepted()
    await t.logic.vemo_socketMessage(piece(501, 'Done.'))
    await t.logic.vemo_socketMessage(piece(501, '', 1))
    expect(t.state.replyFinished).toBe(true)
    expect(t.store.chat.get(501)).toMatchObject({ content: 'Done.', messageState: 1 })
    expect(t.updates).toContainEqual(['bottomWidget'])
  })

  test('a reply that ends without any text does not keep its loading bubble', async () => {
    const t = await accepted()
    await t.logic.vemo_socketMessage(piece(501, '', 1))
    expect(t.state.messages[0]!.messageState).toBe(1)
    expect(t.store.chat.get(501)!.messageState).toBe(1)
  })

  test('status 1 refreshes the carousel chat of the same role, even for an unmatched reply', async () => {
    const t = await accepted()
    const peer = { refreshGetDbHelper: jest.fn() }
    t.world.peers.set(String(ROLE), peer)
    await t.logic.vemo_socketMessage(piece(999, '', 1))
    expect(peer.refreshGetDbHelper).toHaveBeenCalledTimes(1)
    expect(t.state.replyFinished).toBe(false)
  })

  test('a failing carousel refresh is swallowed and the unread mark still follows', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {})
    const t = await accepted()
    t.world.tab = 2
    t.world.peers.set(String(ROLE), {
      refreshGetDbHelper: () => {
        throw new Error('gone')
      },
    })
    await expect(t.logic.vemo_socketMessage(piece(501, '', 1))).resolves.toBeUndefined()
    expect(t.world.unread).toEqual([String(ROLE)])
  })

  test.each<[string, number, number | undefined, string, string[]]>([
    ['on the home tab with this role in front', 0, ROLE, '/', []],
    ['on the home tab with another role in front', 0, 8, '/', ['7']],
    ['on another tab', 3, ROLE, '/', ['7']],
    ['on the stand-alone chat page', 1, undefined, '/chat_detail', []],
    ['on another pushed page', 1, undefined, '/setting', ['7']],
  ])('unread mark %s', async (_n, tab, front, route, unread) => {
    const t = await accepted()
    Object.assign(t.world, { tab, homeRoleId: front, route })
    await t.logic.vemo_socketMessage(piece(501, '', 1))
    expect(t.world.unread).toEqual(unread)
  })

  test('the role is marked unread once however many replies complete', async () => {
    const t = await accepted()
    t.world.tab = 2
    await t.logic.vemo_socketMessage(piece(501, '', 1))
    await t.logic.vemo_socketMessage(piece(777, '', 1))
    expect(t.world.unread).toEqual(['7'])
  })
})

describe('refreshGetDbHelper', () => {
  test('replaces the list from the store, keeps it when the store is empty', async () => {
    const t = setup()
    t.state.messages = [rec(1)]
    await t.logic.refreshGetDbHelper()
    expect(t.ids()).toEqual([1])
    await t.store.saveMessage(ROLE, [rec(4), rec(6)])
    await t.logic.refreshGetDbHelper()
    expect(t.ids()).toEqual([6, 4])
  })
})

describe('deleting', () => {
  test('a failed send goes from the failed-send store only, without a request', async () => {
    const t = setup()
    t.world.online = false
    t.logic.sendMessage(t.state, 'oops')
    t.logic.deleteMessage(0)
    expect(t.state.messages).toEqual([])
    expect(t.store.failed.size).toBe(0)
    expect(t.calls).toEqual([])
    await t.logic.getChatRecords(ROLE)
    expect(t.state.messages.map((m) => m.content)).toEqual(['Hi, I am Ava'])
  })

  test('a delivered message is removed at once, from the store, and from the service with a signature', async () => {
    const t = setup()
    await t.store.saveMessage(ROLE, [rec(3), rec(5)])
    t.state.messages = [rec(5), rec(3)]
    t.logic.deleteMessage(0)
    expect(t.ids()).toEqual([3])
    expect(t.store.chat.has(5)).toBe(false)
    expect(t.take('delChatRecords').args).toEqual(['sig', 5])
  })

  test('without a signature the local deletion still happens', () => {
    const t = setup()
    t.world.signs = false
    t.state.messages = [rec(5), rec(3)]
    t.logic.deleteMessage(1)
    expect(t.ids()).toEqual([5])
    expect(t.calls).toEqual([])
  })
})

describe('reset', () => {
  test('confirm, clear both stores in order, reset on the service, reload with the toast', async () => {
    const t = setup()
    await t.store.saveMessage(ROLE, [rec(3)])
    await t.store.saveMessage(8, [new ChatRecordModel({ id: 4, roleId: 8 })])
    await t.store.addSendFailMessage(ROLE, rec(1_600_000_000_000, { messageState: 3 }))
    t.store.log.length = 0
    t.logic.vemo_resetTap()
    await flush()
    expect(t.world.confirmed).toEqual(['asked', 'closed'])
    expect(OverlayBus.loadingVisible).toBe(true)
    expect(t.store.log).toEqual([`deleterRoleMessage ${ROLE}`, `deleterRoleSendFailMessage ${ROLE}`])
    expect(t.store.chat.has(4)).toBe(true)
    const reset = t.take('resetChatRecords')
    expect(reset.args).toEqual([ROLE, 'sig'])
    reset.dc.onComplete?.()
    reset.dc.onSuccess!('')
    await flush()
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(t.state.messages.map((m) => m.content)).toEqual(['Hi, I am Ava'])
    t.take('getChatRecords').dc.onSuccess!([])
    await flush()
    expect(OverlayBus.toasts).toEqual(['Reset successful'])
  })

  test('offline (no signature): stores cleared, list unchanged, no request, loading stays', async () => {
    const t = setup()
    t.world.signs = false
    t.state.messages = [rec(3)]
    await t.store.saveMessage(ROLE, [rec(3)])
    t.logic.vemo_resetTap()
    await flush()
    expect(t.store.chat.size).toBe(0)
    expect(t.ids()).toEqual([3])
    expect(t.calls).toEqual([])
    expect(OverlayBus.loadingVisible).toBe(true)
  })
})

describe('model switcher', () => {
  test('opens at once when the list is loaded, else after loading it', () => {
    const t = setup()
    t.logic.vemo_menuTap()
    expect(t.world.switcherOpened).toBe(1)
    t.world.modelsLoaded = false
    t.logic.vemo_menuTap()
    expect(OverlayBus.loadingVisible).toBe(true)
    expect(t.world.switcherOpened).toBe(1)
    t.world.modelLoads[0]!()
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(t.world.switcherOpened).toBe(2)
  })
})

describe('scrollFirst', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  const scroller = () => ({ scrollToIndex: jest.fn(), jumpToNewest: jest.fn(), jumpToOldest: jest.fn() })

  test('two records: to the second, then the oldest end after a second, margin cleared; fades in', () => {
    const t = setup()
    const s = scroller()
    t.state.autoScrollController = s
    t.state.listVisible = false
    t.state.messages = [rec(2), rec(1)]
    t.logic.scrollFirst()
    expect(s.scrollToIndex).toHaveBeenCalledWith(1, false)
    jest.advanceTimersByTime(500)
    expect(t.state.listVisible).toBe(true)
    jest.advanceTimersByTime(500)
    expect(s.jumpToOldest).toHaveBeenCalledTimes(1)
    expect(t.state.introTopMargin).toBe(0)
    expect(s.jumpToNewest).not.toHaveBeenCalled()
  })

  test('a failing jump to the oldest end is retried two seconds later and its error swallowed', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {})
    const t = setup()
    const s = scroller()
    s.jumpToOldest.mockImplementation(() => {
      throw new Error('not attached')
    })
    t.state.autoScrollController = s
    t.state.messages = [rec(2), rec(1)]
    t.logic.scrollFirst()
    jest.advanceTimersByTime(1000)
    expect(t.state.introTopMargin).toBe(0)
    expect(() => jest.advanceTimersByTime(2000)).not.toThrow()
    expect(s.jumpToOldest).toHaveBeenCalledTimes(2)
  })

  test('many records: margin cleared and jump to the newest end once', () => {
    const t = setup()
    const s = scroller()
    t.state.autoScrollController = s
    t.state.messages = [rec(3), rec(2), rec(1)]
    t.logic.scrollFirst()
    t.logic.scrollFirst()
    expect(t.state.introTopMargin).toBe(0)
    expect(s.jumpToNewest).toHaveBeenCalledTimes(1)
  })

  test('a single greeting keeps the intro margin', () => {
    const t = setup()
    t.state.messages = [rec(1)]
    t.logic.scrollFirst()
    jest.advanceTimersByTime(3000)
    expect(t.state.introTopMargin).toBe(600)
  })
})

describe('translation', () => {
  async function withReply() {
    const t = setup()
    t.state.messages = [rec(5, { content: 'Hello' })]
    await t.store.saveMessage(ROLE, [t.state.messages[0]!])
    return t
  }

  test('translate, restore, translate again in the same language: one request', async () => {
    const t = await withReply()
    const r = t.state.messages[0]!
    t.logic.vemo_translationTap(0)
    expect(r.translating).toBe(true)
    const call = t.take('translation')
    expect(call.args).toEqual(['Hello', 'en'])
    call.dc.onSuccess!('Hallo')
    expect(r).toMatchObject({ translating: false, transText: 'Hallo', showTrans: true, transLanguage: 'en' })
    t.logic.vemo_translationTap(0)
    expect(r.showTrans).toBe(false)
    t.logic.vemo_translationTap(0)
    expect(r.showTrans).toBe(true)
    expect(t.pending('translation')).toBe(0)
    expect(t.updates.every((ids) => ids.length === 1 && ids[0] === 'message5')).toBe(true)
  })

  test('a tap while translating is ignored', async () => {
    const t = await withReply()
    t.logic.vemo_translationTap(0)
    t.logic.vemo_translationTap(0)
    expect(t.pending('translation')).toBe(1)
  })

  test('after a language change the next tap asks again and replaces the translation', async () => {
    const t = await withReply()
    const r = t.state.messages[0]!
    t.logic.vemo_translationTap(0)
    t.take('translation').dc.onSuccess!('Hallo')
    t.world.language = 'fr'
    t.logic.vemo_translationTap(0)
    expect(r.showTrans).toBe(false)
    t.logic.vemo_translationTap(0)
    t.take('translation').dc.onSuccess!('Bonjour')
    expect(r).toMatchObject({ transText: 'Bonjour', transLanguage: 'fr', showTrans: true })
  })

  test('the language is read when the answer arrives', async () => {
    const t = await withReply()
    t.logic.vemo_translationTap(0)
    t.world.language = 'de'
    t.take('translation').dc.onSuccess!('Hallo')
    expect(t.state.messages[0]!.transLanguage).toBe('de')
  })

  test('a translation survives reloading the chat', async () => {
    const t = await withReply()
    t.logic.vemo_translationTap(0)
    t.take('translation').dc.onSuccess!('Hallo')
    await flush()
    await t.logic.getChatRecords(ROLE)
    t.take('getChatRecords').dc.onSuccess!([rec(5, { content: 'Hello' })])
    await flush()
    expect(t.store.chat.get(5)).toMatchObject({ transText: 'Hallo', showTrans: true })
  })

  test.each([
    ['lost in transport', 0, 'timeout', []],
    ['refused by the service', 500, 'Translation unavailable', ['Translation unavailable']],
  ])('a failed request (%s) stops the spinner and the next tap asks again', async (_n, code, msg, toasts) => {
    const t = await withReply()
    const r = t.state.messages[0]!
    t.logic.vemo_translationTap(0)
    t.take('translation').dc.onFail!(code, msg)
    expect(r.translating).toBe(false)
    expect(r.showTrans).toBeFalsy()
    expect(OverlayBus.toasts).toEqual(toasts)
    t.logic.vemo_translationTap(0)
    expect(t.pending('translation')).toBe(1)
  })

  test('the answer lands on the tapped record after new messages moved it', async () => {
    const t = await withReply()
    const r = t.state.messages[0]!
    t.logic.vemo_translationTap(0)
    t.logic.sendMessage(t.state, 'new one')
    t.take('translation').dc.onSuccess!('Hallo')
    expect(t.state.messages[2]).toBe(r)
    expect(r.transText).toBe('Hallo')
    expect(t.state.messages[0]!.transText).toBeUndefined()
  })
})

describe('intro translation', () => {
  test('translated once, stored, then reused without a request', async () => {
    const t = setup({ creatorNotes: 'A knight' })
    await t.logic.checkTranslationIntro()
    t.take('translation').dc.onSuccess!('Ein Ritter')
    expect(t.state.recommendList.creatorNotes).toBe('Ein Ritter')
    expect(t.store.roles.get(String(ROLE))).toMatchObject({ transCreatorNotes: 'Ein Ritter', transNotesLanguage: 'en' })

    const again = setup({ creatorNotes: 'A knight' })
    again.store.roles = t.store.roles
    await again.logic.checkTranslationIntro()
    expect(again.state.recommendList.creatorNotes).toBe('Ein Ritter')
    expect(again.calls).toEqual([])
  })

  test.each([
    ['a stored translation in another language', { transCreatorNotes: 'Un chevalier', transNotesLanguage: 'fr' }, 1],
    ['an empty stored translation', { transCreatorNotes: '', transNotesLanguage: 'en' }, 1],
  ])('%s asks the service', async (_n, stored, requests) => {
    const t = setup({ creatorNotes: 'A knight' })
    t.store.roles.set(String(ROLE), new RecommendList({ id: ROLE, ...stored }))
    await t.logic.checkTranslationIntro()
    expect(t.pending('translation')).toBe(requests)
  })

  test('no intro, no request', async () => {
    const t = setup({ creatorNotes: '' })
    await t.logic.checkTranslationIntro()
    expect(t.calls).toEqual([])
  })
})

describe('opening the screen', () => {
  const gif = () => ({ play: jest.fn(), stop: jest.fn() })
  const screen = { width: 375, height: 812 }

  test.each<[string, { role: boolean; index: number; background: string }, boolean, boolean]>([
    ['first carousel page fades in', { role: false, index: 0, background: 'b.png' }, false, false],
    ['another carousel page shows at once', { role: false, index: 2, background: 'b.png' }, true, false],
    ['stand-alone page fades in', { role: true, index: 2, background: 'b.png' }, false, false],
    [
      'carousel page with an animated background gets a player',
      { role: false, index: 1, background: 'a.GIF?x=1' },
      true,
      true,
    ],
    [
      'stand-alone page never plays its animated background',
      { role: true, index: 0, background: 'a.gif' },
      false,
      false,
    ],
  ])('%s', async (_n, o, listVisible, hasGif) => {
    const f = fakeChatDeps()
    const logic = new ChatDetailLogic(new ChatDetailState(), f.deps)
    const roles = [0, 1, 2].map((i) => new RecommendList({ id: i + 1, background: o.background }))
    const standalone = new RecommendList({ id: 9, background: o.background })
    const first = logic.tolu_openPage({
      role: o.role ? standalone : null,
      roles: o.role ? [] : roles,
      index: o.index,
      screen,
      makeGifPlayer: gif,
    })
    expect(first).toBe(true)
    expect(logic.state.recommendList).toBe(o.role ? standalone : roles[o.index])
    expect(logic.state.listVisible).toBe(listVisible)
    expect(logic.state.gifController !== null).toBe(hasGif)
    expect(logic.state.screenSize).toEqual(screen)
    await flush()
    expect(f.pending('getChatRecords')).toBe(1)
  })

  test('building a carousel page again keeps its state and loads nothing', async () => {
    const f = fakeChatDeps()
    const logic = new ChatDetailLogic(new ChatDetailState(), f.deps)
    const roles = [new RecommendList({ id: 1 })]
    const onFirstOpen = jest.fn()
    logic.tolu_openPage({ role: null, roles, index: 0, screen: { width: 1, height: 1 }, onFirstOpen })
    logic.state.listVisible = true
    expect(logic.tolu_openPage({ role: null, roles, index: 0, screen: { width: 2, height: 2 }, onFirstOpen })).toBe(
      false,
    )
    expect(onFirstOpen).toHaveBeenCalledTimes(1)
    expect(logic.state.listVisible).toBe(true)
    expect(logic.state.screenSize).toEqual({ width: 1, height: 1 })
    await flush()
    expect(f.pending('getChatRecords')).toBe(1)
  })
})
