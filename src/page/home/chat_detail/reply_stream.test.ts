import { ChatRecordModel } from '@/model/home/chat_record_model'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import { EarlyPieces, MAX_EARLY_PIECES, replyPieceAction, type PieceAction } from './reply_stream'

const ROLE = 7
const piece = (fields: Partial<SocketMessageModel>) =>
  new SocketMessageModel({ roleId: ROLE, msgId: 55, status: 0, content: 'x', ...fields })

describe('replyPieceAction', () => {
  const head = new ChatRecordModel({ id: 55, role: 'assistant', content: '' })
  const other = new ChatRecordModel({ id: 9, role: 'user', content: 'hi' })

  test.each<
    [string, Partial<SocketMessageModel>, ChatRecordModel | undefined, ChatRecordModel | undefined, PieceAction]
  >([
    ['a piece of the head reply', {}, head, undefined, 'append'],
    ['the last piece of the head reply', { status: 1 }, head, undefined, 'finish'],
    ['a piece while the head still awaits its answer', {}, head, head, 'hold'],
    ['the last piece while the head still awaits its answer', { status: 1 }, head, head, 'hold'],
    ["another role's piece while the head awaits its answer", { roleId: 8, msgId: 54 }, head, head, 'none'],
    ['a piece while an older placeholder awaits, not the head', {}, head, other, 'append'],
    ['a piece of another message', { msgId: 54 }, head, undefined, 'none'],
    ['a piece without a message id', { msgId: undefined }, head, undefined, 'none'],
    ['a piece for an empty chat', {}, undefined, undefined, 'none'],
  ])('%s: %s', (_n, fields, h, awaiting, action) => {
    expect(replyPieceAction(piece(fields), h, awaiting, ROLE)).toBe(action)
  })
})

describe('EarlyPieces', () => {
  test('releases the held pieces of the named reply in arrival order, once', () => {
    const early = new EarlyPieces()
    const placeholder = new ChatRecordModel({ id: 1 })
    early.expect(placeholder)
    early.hold(piece({ content: 'a' }))
    early.hold(piece({ msgId: 66, content: 'stray' }))
    early.hold(piece({ content: 'b', status: 1 }))
    placeholder.id = 55
    expect(early.release(placeholder).map((p) => p.content)).toEqual(['a', 'b'])
    expect(early.awaiting).toBeUndefined()
    expect(early.release(placeholder)).toEqual([])
  })

  test.each<[string, (early: EarlyPieces, first: ChatRecordModel) => void]>([
    ['a later submission took over', (early) => early.expect(new ChatRecordModel({ id: 2 }))],
    ['the submission failed', (early, first) => early.forget(first)],
  ])('nothing is released when %s', (_n, then) => {
    const early = new EarlyPieces()
    const first = new ChatRecordModel({ id: 1 })
    early.expect(first)
    early.hold(piece({}))
    then(early, first)
    first.id = 55
    expect(early.release(first)).toEqual([])
  })

  test('holds no more than the bound', () => {
    const early = new EarlyPieces()
    const placeholder = new ChatRecordModel({ id: 55 })
    early.expect(placeholder)
    for (let i = 0; i <= MAX_EARLY_PIECES; i++) early.hold(piece({}))
    expect(early.release(placeholder)).toHaveLength(MAX_EARLY_PIECES)
  })
})
