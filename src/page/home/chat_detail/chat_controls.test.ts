import { ChatRecordModel, MessageState } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import type { ControlCallbacks, ControlReply } from '@/remote/chat_controls_api'
import {
  ChatControls,
  type ControlsApi,
  type OfferedControls,
  bubbleControls,
  controlPrice,
  costLabel,
  noControls,
  offeredControls,
  sendButtonMode,
} from './chat_controls'
import { ChatDetailLogic } from './chat_detail_logic'
import { ChatDetailState } from './chat_detail_state'
import { fakeChatDeps } from './testing/fake_chat_deps'
import { menuItems } from './widget/message_menu'

const all: OfferedControls = { regenerate: true, continueReply: true, stop: true, edit: true, alternatives: true }

const reply = (id: number, extra: Partial<ChatRecordModel> = {}) =>
  new ChatRecordModel({ id, role: 'assistant', content: `reply ${id}`, messageState: MessageState.shown, ...extra })
const mine = (id: number, extra: Partial<ChatRecordModel> = {}) =>
  new ChatRecordModel({ id, role: 'user', content: `mine ${id}`, messageState: MessageState.shown, ...extra })

describe('which controls a bubble offers', () => {
  const chat = [reply(4, { alternatives: 3, alternative: 1 }), mine(3), reply(2), mine(1)]
  test.each([
    [
      'the newest reply',
      chat,
      0,
      all,
      true,
      {
        regenerate: true,
        continueReply: true,
        edit: false,
        versions: { index: 1, count: 3, back: true, forward: true },
      },
    ],
    ['an older reply', chat, 2, all, true, { regenerate: false, continueReply: false, edit: false }],
    ['the newest message of the user', chat, 1, all, true, { regenerate: false, continueReply: false, edit: true }],
    ['an older message of the user', chat, 3, all, true, { regenerate: false, continueReply: false, edit: false }],
    ['anything while a reply streams', chat, 0, all, false, { regenerate: false, continueReply: false, edit: false }],
    [
      'a service without the controls',
      chat,
      0,
      noControls,
      true,
      { regenerate: false, continueReply: false, edit: false, versions: undefined },
    ],
    [
      'the greeting, which only switches between greetings',
      [reply(1, { greeting: true, alternatives: 2, alternative: 0 })],
      0,
      all,
      true,
      {
        regenerate: false,
        continueReply: false,
        edit: false,
        versions: { index: 0, count: 2, back: false, forward: true },
      },
    ],
    [
      'a reply with no text, which cannot be continued',
      [reply(2, { content: '' }), mine(1)],
      0,
      all,
      true,
      { regenerate: true, continueReply: false, edit: false, versions: undefined },
    ],
    [
      'a reply still awaited',
      [reply(2, { messageState: MessageState.awaitingReply }), mine(1)],
      0,
      all,
      true,
      { regenerate: false, continueReply: false, edit: false },
    ],
    [
      'a message that was not sent',
      [mine(2, { messageState: MessageState.notSent }), reply(1)],
      0,
      all,
      true,
      { regenerate: false, continueReply: false, edit: false },
    ],
    [
      'the last version, which has no next',
      [reply(2, { alternatives: 2, alternative: 1 }), mine(1)],
      0,
      all,
      true,
      {
        regenerate: true,
        continueReply: true,
        edit: false,
        versions: { index: 1, count: 2, back: true, forward: false },
      },
    ],
  ])('%s', (_name, messages, index, offered, finished, expected) => {
    expect(bubbleControls(messages, index, offered, finished)).toEqual(expected)
  })

  test('offers follow the advertised names, the send button turns into stop, the cost is shown as ◆', () => {
    expect(offeredControls((n) => n === 'stop' || n === 'continue')).toEqual({
      ...noControls,
      stop: true,
      continueReply: true,
    })
    expect([sendButtonMode(false, all), sendButtonMode(true, all), sendButtonMode(false, noControls)]).toEqual([
      'stop',
      'send',
      'send',
    ])
    expect([costLabel(2), costLabel(0), costLabel(undefined)]).toEqual(['◆2', '', ''])
  })

  const perModel = { regenerate: { '1': 2, '3': 5 }, continue: 1, edit: { '1': 'two' } }
  test.each<[string, unknown, 'regenerate' | 'continue' | 'edit', number | undefined, number | undefined]>([
    ['the chosen model’s price from the table', perModel, 'regenerate', 3, 5],
    ['one price for every model', perModel, 'continue', 3, 1],
    ['a model the table does not name: the message price', perModel, 'regenerate', 2, 4],
    ['a price that is no number: the message price', perModel, 'edit', 1, 4],
    ['no model known yet: the message price', perModel, 'regenerate', undefined, 4],
    ['no costs advertised: the message price', undefined, 'regenerate', 1, 4],
    ['costs that are no object: the message price', 'cheap', 'regenerate', 1, 4],
    ['a negative price is ignored', { regenerate: -1 }, 'regenerate', 1, 4],
    ['a free control stays free', { regenerate: 0 }, 'regenerate', 1, 0],
  ])('a control’s price: %s', (_n, costs, control, modelId, price) => {
    expect(controlPrice(costs, control, modelId, 4)).toBe(price)
  })
})

type Pending = { path: string; args: unknown[]; dc: ControlCallbacks<unknown> }

function setup(messages: ChatRecordModel[], offered = all) {
  const calls: Pending[] = []
  const record =
    (path: string) =>
    (...args: unknown[]) => {
      calls.push({ path, args: args.slice(0, -1), dc: args.at(-1) as ControlCallbacks<unknown> })
    }
  const api: ControlsApi = {
    regenerate: record('regenerate'),
    continueReply: record('continue'),
    editMessage: record('edit'),
    stop: record('stop'),
    chooseAlternative: record('choose'),
  }
  const host = {
    finished: true,
    reloads: 0,
    toasts: [] as string[],
    stored: [] as ChatRecordModel[],
    roleId: () => 7,
    messages: () => messages,
    replyFinished: () => host.finished,
    setReplyFinished: (f: boolean) => (host.finished = f),
    refreshList: () => undefined,
    refreshBubble: () => undefined,
    reload: () => void host.reloads++,
    store: (r: ChatRecordModel) => void host.stored.push(r),
    toast: (t: string) => void host.toasts.push(t),
  }
  const controls = new ChatControls(host, {
    api,
    signString: (cb) => cb('sig'),
    offered: () => offered,
    failedText: () => 'failed',
  })
  const answer = <T>(i: number, data: T) => (calls[i]?.dc as ControlCallbacks<T>).onSuccess?.(data)
  const refuse = (i: number, code: number, msg: string) => calls[i]?.dc.onFail?.(code, msg)
  return { calls, host, controls, answer, refuse }
}

describe('the controls controller', () => {
  test('regenerate empties the newest bubble at once, locks the chat and takes the new version count', () => {
    const head = reply(2, { content: 'old' })
    const t = setup([head, mine(1)])
    t.controls.regenerate()
    expect([head.content, head.messageState, t.host.finished]).toEqual(['', MessageState.awaitingReply, false])
    expect(t.calls[0]?.args).toEqual([7, 'sig'])
    t.answer<ControlReply>(0, { msgId: 2, content: '', alternatives: 2, alternative: 1 })
    expect([head.alternatives, head.alternative]).toEqual([2, 1])
  })

  test.each([
    ['a refusal shows the service’s message', 429, 'A reply is still being written', 'A reply is still being written'],
    ['a lost connection shows the failure text', 0, '', 'failed'],
  ])('a refused regenerate puts the reply back: %s', (_n, code, msg, shown) => {
    const head = reply(2, { content: 'old', alternatives: 2, alternative: 0 })
    const t = setup([head, mine(1)])
    t.controls.regenerate()
    t.refuse(0, code, msg)
    expect([head.content, head.alternatives, head.alternative, head.messageState]).toEqual([
      'old',
      2,
      0,
      MessageState.shown,
    ])
    expect(t.host.finished).toBe(true)
    expect(t.host.toasts).toEqual([shown])
  })

  test('continue goes on from the text without its notice', () => {
    const head = reply(2, { content: 'The tide was (cut off)', cut: true })
    const t = setup([head, mine(1)])
    t.controls.continueReply()
    t.answer<ControlReply>(0, { msgId: 2, content: 'The tide was' })
    expect([head.content, head.cut, t.host.finished]).toEqual(['The tide was', undefined, false])
  })

  test('stop is only there while a reply streams; it unlocks and reloads what the service kept', () => {
    const t = setup([reply(2, { messageState: MessageState.awaitingReply }), mine(1)])
    t.controls.stop()
    expect(t.calls).toHaveLength(0)
    t.host.finished = false
    t.controls.stop()
    t.answer(0, { stopped: true })
    expect([t.host.finished, t.host.reloads]).toEqual([true, 1])
  })

  test('the arrows switch versions and stop at either end', () => {
    const head = reply(2, { alternatives: 2, alternative: 1 })
    const t = setup([head, mine(1)])
    t.controls.showVersion(1)
    expect(t.calls).toHaveLength(0)
    t.controls.showVersion(-1)
    expect(t.calls[0]?.args).toEqual([7, 2, 0, 'sig'])
    t.answer(0, new ChatRecordModel({ content: 'first', alternatives: 2, alternative: 0 }))
    expect([head.content, head.alternative]).toEqual(['first', 0])
    expect(t.host.stored).toEqual([head])
  })

  test('editing sends the new text for the newest message and writes its reply again; a refusal restores both', () => {
    const user = mine(1, { content: 'Helo' })
    const head = reply(2, { content: 'What?', alternatives: 2, alternative: 1 })
    const t = setup([head, user])
    expect(t.controls.startEdit(0)).toBeUndefined()
    expect(t.controls.startEdit(1)).toBe('Helo')
    expect(t.controls.sendEdit('Hello')).toBe(true)
    expect(t.calls[0]?.args).toEqual([7, 1, 'Hello', 'sig'])
    const list = t.host.messages()
    expect([list[1]?.content, list[1] !== user, head.content, head.alternatives, t.host.finished]).toEqual([
      'Hello',
      true,
      '',
      undefined,
      false,
    ])
    t.refuse(0, 470, 'Not enough diamonds')
    expect([list[1], user.content, head.content, head.alternatives, t.host.finished]).toEqual([
      user,
      'Helo',
      'What?',
      2,
      true,
    ])
    expect(t.controls.sendEdit('again')).toBe(false)
  })

  test('an edit begun before the list was reloaded still finds the message by its id', () => {
    const list = [reply(2), mine(1, { content: 'Helo' })]
    const t = setup(list)
    t.controls.startEdit(1)
    list[1] = mine(1, { content: 'Helo' })
    expect(t.controls.sendEdit('Hello')).toBe(true)
    expect(t.calls[0]?.args).toEqual([7, 1, 'Hello', 'sig'])
  })

  test('against a service without the controls nothing is ever called', () => {
    const t = setup([reply(2, { alternatives: 2 }), mine(1)], noControls)
    t.controls.regenerate()
    t.controls.continueReply()
    t.controls.showVersion(-1)
    t.host.finished = false
    t.controls.stop()
    expect(t.controls.startEdit(1)).toBeUndefined()
    expect(t.calls).toEqual([])
  })
})

describe('the controls inside a chat', () => {
  function chat(offered: OfferedControls) {
    const f = fakeChatDeps()
    const edits: unknown[][] = []
    f.deps.controls = {
      api: { ...noApi, editMessage: (...a: unknown[]) => void edits.push(a.slice(0, -1)) },
      offered: () => offered,
      cost: (control) => (control === 'continue' ? 1 : 2),
    }
    const state = new ChatDetailState()
    state.recommendList = new RecommendList({ id: 7, firstMes: 'Hi' })
    state.messages = [reply(2), mine(1, { content: 'Helo' })]
    const logic = new ChatDetailLogic(state, f.deps)
    return { f, logic, state, edits }
  }
  const noApi: ControlsApi = {
    regenerate: () => undefined,
    continueReply: () => undefined,
    editMessage: () => undefined,
    stop: () => undefined,
    chooseAlternative: () => undefined,
  }

  test('Edit puts the text in the field, and the next send replaces the message instead of sending a new one', () => {
    const t = chat(all)
    t.logic.vemo_editTap(1)
    expect(t.logic.draft).toEqual({ text: 'Helo', version: 1 })
    t.logic.sendMessage(t.state, 'Hello')
    expect(t.edits).toEqual([[7, 1, 'Hello', 'sig']])
    expect(t.f.calls.filter((c) => c.op === 'submitChat')).toEqual([])
    expect([t.logic.controlsCost('regenerate'), t.logic.controlsCost('continue')]).toEqual(['◆2', '◆1'])
  })

  test('without the controls Edit does nothing and sending is as before', () => {
    const t = chat(noControls)
    t.logic.vemo_editTap(1)
    expect(t.logic.draft).toBeUndefined()
    t.logic.sendMessage(t.state, 'Hello')
    expect(t.edits).toEqual([])
    expect(t.f.calls.map((c) => c.op)).toEqual(['submitChat'])
  })

  test.each([
    [false, false, ['copy', 'delete']],
    [true, false, ['copy', 'edit', 'delete']],
    [false, true, ['copy', 'delete']],
  ])('the user’s menu with edit %p and a voice %p', (canEdit, canRead, items) => {
    expect(menuItems(false, true, canEdit, canRead)).toEqual(items)
  })

  test('a reply’s menu offers Read aloud only where a voice speaks', () => {
    expect(menuItems(true, true, false, true)).toEqual(['copy', 'read', 'report', 'delete'])
    expect(menuItems(true, false)).toEqual(['copy', 'report'])
  })
})
