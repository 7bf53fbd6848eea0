import { RecommendList } from '@/model/home/recommend_list'
import type { ControlCallbacks } from '@/remote/chat_controls_api'
import type { FilePart } from '@/remote/http_types'
import { CreateRoleLogic } from './create_role_logic'

const card: FilePart = { uri: 'blob:card', name: 'ava.png', type: 'image/png' }

function setup(opts: { card?: FilePart; sign?: boolean; editRoleId?: number } = {}) {
  const calls: { path: string; args: unknown[]; dc: ControlCallbacks<RecommendList> }[] = []
  const created: RecommendList[] = []
  const record =
    (path: string) =>
    (...a: unknown[]) =>
      void calls.push({ path, args: a.slice(0, -1), dc: a.at(-1) as ControlCallbacks<RecommendList> })
  const logic = new CreateRoleLogic({
    editRoleId: opts.editRoleId,
    api: {
      importCard: record('import'),
      createFromForm: record('form'),
      roleForm: record('roleForm'),
      updateRole: record('update'),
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

describe('editing a character of one’s own', () => {
  const stored = {
    name: 'Pim',
    description: 'A ferry pilot.',
    personality: 'Calm',
    scenario: '',
    firstMes: 'Hop on, {{user}}.',
    tags: 'sea, ferry',
  }
  /** Answers the open form request the way the API does. */
  const answerForm = (t: ReturnType<typeof setup>, answer: { form?: typeof stored; code?: number; msg?: string }) => {
    const call = t.calls.find((c) => c.path === 'roleForm')
    const dc = call?.dc as unknown as ControlCallbacks<typeof stored>
    dc.onComplete?.()
    if (answer.form) dc.onSuccess?.(answer.form)
    else dc.onFail?.(answer.code ?? 0, answer.msg ?? '')
  }

  test('the form fills from the service, and saving changes that character with the new picture', async () => {
    const t = setup({ editRoleId: 6001 })
    t.logic.loadForm()
    expect(t.calls.map((c) => [c.path, c.args])).toEqual([['roleForm', [6001]]])
    answerForm(t, { form: stored })
    expect(t.logic.form).toEqual(stored)
    t.logic.setField('name', 'Pim the Pilot ')
    await t.logic.choosePicture()
    t.logic.submitForm()
    expect(t.calls.slice(1).map((c) => [c.path, c.args])).toEqual([
      [
        'update',
        [6001, { ...stored, name: 'Pim the Pilot' }, { uri: 'blob:pic', name: 'pic.png', type: 'image/png' }, 'sig'],
      ],
    ])
    const saved = new RecommendList({ id: 6001, name: 'Pim the Pilot' })
    t.calls[1]?.dc.onComplete?.()
    t.calls[1]?.dc.onSuccess?.(saved)
    expect(t.created).toEqual([saved])
  })

  test.each([
    ['before the texts came', undefined],
    ['after they could not be had', { code: 404, msg: 'This character is not available' }],
  ])('nothing is sent %s, so no field is wiped, and a card file cannot replace it', async (_n, failure) => {
    const t = setup({ editRoleId: 6001, card })
    t.logic.loadForm()
    if (failure) answerForm(t, failure)
    t.logic.setField('name', 'Other')
    t.logic.submitForm()
    await t.logic.importCard()
    expect(t.calls.map((c) => c.path)).toEqual(['roleForm'])
    expect(t.logic.error).toBe(failure?.msg ?? '')
  })
})
