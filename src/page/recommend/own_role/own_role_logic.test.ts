import { RecommendList } from '@/model/home/recommend_list'
import type { ControlCallbacks } from '@/remote/chat_controls_api'
import type { OwnRoleChange } from './own_role_changes'
import { OwnRoleLogic, applyRoleEdit } from './own_role_logic'

const own = new RecommendList({ id: 6001, name: 'Pim', own: true })

function setup(opts: { confirm?: boolean; forgetFails?: boolean } = {}) {
  const events: string[] = []
  const deletes: { roleId: number; dc: ControlCallbacks<unknown> }[] = []
  const announced: OwnRoleChange[] = []
  const toasts: string[] = []
  let saved: ((r: RecommendList) => void) | undefined
  const logic = new OwnRoleLogic({
    api: { deleteRole: (roleId, _sign, dc) => void deletes.push({ roleId, dc }) },
    signString: (cb) => cb('sig'),
    confirmDelete: (_role, onConfirm) => {
      events.push('asked')
      if (opts.confirm !== false) onConfirm(() => events.push('closed'))
    },
    openEdit: (_role, done) => {
      events.push('edit form')
      saved = done
    },
    forgetChat: async (roleId) => {
      events.push(`forget ${roleId}`)
      if (opts.forgetFails) throw new Error('storage full')
    },
    announce: (c) => void announced.push(c),
    toast: (t) => void toasts.push(t),
    failedText: () => 'failed',
  })
  return { logic, events, deletes, announced, toasts, save: (r: RecommendList) => saved?.(r) }
}

const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('deleting one’s own character', () => {
  test.each([
    ['the chat is forgotten, then every screen is told', false],
    ['a store that cannot forget still lets the screens drop it', true],
  ])('after the service deletes it %s', async (_n, forgetFails) => {
    const t = setup({ forgetFails })
    jest.spyOn(console, 'log').mockImplementation(() => {})
    t.logic.delete(own)
    expect(t.deletes.map((d) => d.roleId)).toEqual([6001])
    expect(t.announced).toEqual([])
    t.deletes[0]?.dc.onComplete?.()
    t.deletes[0]?.dc.onSuccess?.(null)
    await settle()
    expect(t.events).toEqual(['asked', 'closed', 'forget 6001'])
    expect(t.announced).toEqual([{ kind: 'deleted', roleId: 6001 }])
  })

  test.each([
    ['the service’s reason', 404, 'This character is not available', 'This character is not available'],
    ['the failure text for a lost connection', 0, '', 'failed'],
  ])('a refusal shows %s and keeps everything', async (_n, code, msg, shown) => {
    const t = setup()
    t.logic.delete(own)
    t.deletes[0]?.dc.onComplete?.()
    t.deletes[0]?.dc.onFail?.(code, msg)
    await settle()
    expect([t.toasts, t.announced, t.events]).toEqual([[shown], [], ['asked', 'closed']])
  })

  test('nothing is sent without the confirmation, for a role that is not one’s own, or twice at once', () => {
    const declined = setup({ confirm: false })
    declined.logic.delete(own)
    expect(declined.deletes).toEqual([])

    const t = setup()
    t.logic.delete(new RecommendList({ id: 1001, name: 'Public' }))
    expect(t.events).toEqual([])
    t.logic.delete(own)
    t.logic.delete(own)
    expect(t.deletes).toHaveLength(1)
    t.deletes[0]?.dc.onComplete?.()
    t.deletes[0]?.dc.onFail?.(0, '')
    t.logic.delete(own)
    expect(t.deletes).toHaveLength(2)
  })
})

describe('editing one’s own character', () => {
  test('the saved character is announced to the screens that show it', () => {
    const t = setup()
    t.logic.edit(own)
    expect(t.events).toEqual(['edit form'])
    const saved = new RecommendList({ id: 6001, name: 'Pim the Pilot', own: true })
    t.save(saved)
    expect(t.announced).toEqual([{ kind: 'edited', role: saved }])
  })

  test('an edit changes only the same role, and a new introduction drops the old translation', () => {
    const shown = new RecommendList({
      id: 6001,
      name: 'Pim',
      creatorNotes: 'Übersetzt',
      transCreatorNotes: 'Übersetzt',
      transNotesLanguage: 'de',
      isFavorite: true,
    })
    const edited = new RecommendList({ id: 6001, name: 'Pim II', creatorNotes: 'New intro', avatar: 'a2', tags: ['x'] })
    expect(applyRoleEdit(new RecommendList({ id: 7 }), edited)).toBe(false)
    expect(applyRoleEdit(shown, edited)).toBe(true)
    expect(shown).toMatchObject({
      name: 'Pim II',
      creatorNotes: 'New intro',
      avatar: 'a2',
      tags: ['x'],
      isFavorite: true,
    })
    expect([shown.transCreatorNotes, shown.transNotesLanguage]).toEqual([undefined, undefined])
    const same = new RecommendList({
      id: 6001,
      creatorNotes: 'New intro',
      transCreatorNotes: 'Neu',
      transNotesLanguage: 'de',
    })
    applyRoleEdit(same, edited)
    expect(same.transCreatorNotes).toBe('Neu')
  })
})
