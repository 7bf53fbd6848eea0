import { RecommendList } from '@/model/home/recommend_list'
import type { ControlCallbacks } from '@/remote/chat_controls_api'
import type { FilePart } from '@/remote/http_types'
import { CreateRoleLogic } from './create_role_logic'

const card: FilePart = { uri: 'blob:card', name: 'ava.png', type: 'image/png' }

function setup(opts: { card?: FilePart; sign?: boolean } = {}) {
  const calls: { path: string; args: unknown[]; dc: ControlCallbacks<RecommendList> }[] = []
  const created: RecommendList[] = []
  const logic = new CreateRoleLogic({
    api: {
      importCard: (...a: unknown[]) =>
        void calls.push({ path: 'import', args: a.slice(0, -1), dc: a.at(-1) as ControlCallbacks<RecommendList> }),
      createFromForm: (...a: unknown[]) =>
        void calls.push({ path: 'form', args: a.slice(0, -1), dc: a.at(-1) as ControlCallbacks<RecommendList> }),
    },
    signString: (cb) => (opts.sign === false ? undefined : cb('sig')),
    pickCard: async () => opts.card,
    pickPicture: async () => ({ uri: 'blob:pic', name: 'pic.png', type: 'image/png' }),
    created: (r) => void created.push(r),
    text: (k) => k,
  })
  return { logic, calls, created }
}

describe('creating a character of one’s own', () => {
  test('a card file goes to the service signed, and the stored character is handed on', async () => {
    const t = setup({ card })
    await t.logic.importCard()
    expect(t.calls.map((c) => [c.path, c.args])).toEqual([['import', [card, 'sig']]])
    expect(t.logic.busy).toBe(true)
    const role = new RecommendList({ id: 6001, name: 'Ava' })
    t.calls[0]?.dc.onComplete?.()
    t.calls[0]?.dc.onSuccess?.(role)
    expect([t.logic.busy, t.created]).toEqual([false, [role]])
  })

  test.each([
    [
      'the service’s reason',
      400,
      'This is not a character card that can be read: the file is damaged',
      'This is not a character card that can be read: the file is damaged',
    ],
    ['the failure text for a lost connection', 0, '', 'failed'],
  ])('a refusal shows %s and stores nothing', async (_n, code, msg, shown) => {
    const t = setup({ card })
    await t.logic.importCard()
    t.calls[0]?.dc.onComplete?.()
    t.calls[0]?.dc.onFail?.(code, msg)
    expect([t.logic.error, t.created, t.logic.busy]).toEqual([shown, [], false])
  })

  test('the form needs a name, sends it trimmed with the chosen picture, and a cancelled pick sends nothing', async () => {
    const t = setup()
    t.logic.submitForm()
    expect([t.logic.error, t.calls]).toEqual(['needs a name', []])
    t.logic.setField('name', '  Pim  ')
    t.logic.setField('tags', 'sea, ferry')
    await t.logic.choosePicture()
    t.logic.submitForm()
    expect(t.calls[0]?.args[0]).toMatchObject({ name: 'Pim', tags: 'sea, ferry' })
    expect(t.calls[0]?.args[1]).toMatchObject({ name: 'pic.png' })
    await t.logic.importCard()
    expect(t.calls).toHaveLength(1)
  })

  test('a signature that never comes leaves the sheet usable', async () => {
    const t = setup({ card, sign: false })
    await t.logic.importCard()
    expect([t.logic.busy, t.calls]).toEqual([false, []])
  })
})
