import { RecommendList } from '@/model/home/recommend_list'
import type { DC } from '@/remote/dc'
import type { RoleDetailDeps } from './role_detail_deps'
import { RoleDetailLogic } from './role_detail_logic'
import { RoleDetailState } from './role_detail_state'

const flush = () => new Promise((r) => setImmediate(r))

function setup(
  role: RecommendList,
  {
    stored,
    chat,
    lang = 'de',
  }: { stored?: RecommendList | Error; chat?: { update(): void } | Error; lang?: string } = {},
) {
  const requests: { content: string; to: string; dc: DC<string> }[] = []
  const kept: RecommendList[] = []
  const deps: RoleDetailDeps = {
    getRoleInfo: () => {
      if (stored instanceof Error) throw stored
      return stored ?? new RecommendList()
    },
    addRoleInfo: async (r) => {
      kept.push(new RecommendList({ ...r }))
    },
    translation: (content, to, dc) => requests.push({ content, to, dc }),
    languageCode: () => lang,
    carouselChat: (roleId) => {
      if (chat instanceof Error) throw chat
      return roleId === role.id ? chat : undefined
    },
  }
  const changes: boolean[] = []
  const logic = new RoleDetailLogic(new RoleDetailState(role, (v) => changes.push(v)), deps)
  const updates = jest.spyOn(logic, 'update')
  return { logic, requests, kept, changes, updates }
}

describe('follow tap', () => {
  test.each([
    ['not followed', false, [true, false, true]],
    ['followed', true, [false, true, false]],
    ['without a follow state', undefined, [true, false, true]],
  ])('a role %s flips on every tap and each flip is reported at once', (_what, start, reported) => {
    const role = new RecommendList({ id: 4, isFavorite: start })
    const { logic, changes, updates } = setup(role)
    for (let i = 0; i < 3; i++) {
      logic.vemo_followTap()
      // The page shows the new state before the opener hears of it.
      expect(updates).toHaveBeenCalledTimes(i + 1)
      expect(changes).toHaveLength(i + 1)
      expect(role.isFavorite).toBe(reported[i])
    }
    expect(changes).toEqual(reported)
  })
})

describe('intro translation', () => {
  test('a stored translation in the current language is shown without a request', async () => {
    const role = new RecommendList({ id: 4, creatorNotes: 'A sailor.' })
    const stored = new RecommendList({ id: 4, transCreatorNotes: 'Ein Seemann.', transNotesLanguage: 'de' })
    const { logic, requests, updates } = setup(role, { stored })
    await logic.checkTranslationIntro()
    expect(role.creatorNotes).toBe('Ein Seemann.')
    expect(requests).toEqual([])
    expect(updates).toHaveBeenCalled()
  })

  test.each([
    ['nothing is stored', undefined],
    [
      'the stored translation is in another language',
      new RecommendList({ transCreatorNotes: 'Un marin.', transNotesLanguage: 'fr' }),
    ],
    ['the store cannot be read', new Error('box closed')],
  ])(
    'when %s the service translates; the result is shown, stored and the carousel chat rebuilt',
    async (_what, stored) => {
      const role = new RecommendList({ id: 4, creatorNotes: 'A sailor.' })
      const chat = { update: jest.fn() }
      const { logic, requests, kept, updates } = setup(role, { stored, chat })
      await logic.checkTranslationIntro()
      expect(requests.map((r) => [r.content, r.to])).toEqual([['A sailor.', 'de']])
      requests[0]!.dc.onSuccess?.('Ein Seemann.', undefined as never)
      await flush()
      expect(role.creatorNotes).toBe('Ein Seemann.')
      expect(updates).toHaveBeenCalled()
      expect(kept.map((r) => [r.id, r.transCreatorNotes, r.transNotesLanguage])).toEqual([[4, 'Ein Seemann.', 'de']])
      expect(chat.update).toHaveBeenCalledTimes(1)
    },
  )

  test('a failing chat lookup is swallowed and the translation stays', async () => {
    const role = new RecommendList({ id: 4, creatorNotes: 'A sailor.' })
    const { logic, requests, kept } = setup(role, { chat: new Error('gone') })
    await logic.checkTranslationIntro()
    requests[0]!.dc.onSuccess?.('Ein Seemann.', undefined as never)
    await flush()
    expect(role.creatorNotes).toBe('Ein Seemann.')
    expect(kept).toHaveLength(1)
  })

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s intro asks nothing', async (_what, creatorNotes) => {
    const { logic, requests } = setup(new RecommendList({ id: 4, creatorNotes }))
    await logic.checkTranslationIntro()
    expect(requests).toEqual([])
  })

  test('a failed translation leaves the intro as it was', async () => {
    const role = new RecommendList({ id: 4, creatorNotes: 'A sailor.' })
    const { logic, requests, kept } = setup(role)
    await logic.checkTranslationIntro()
    requests[0]!.dc.onFail?.(0, 'offline')
    expect(role.creatorNotes).toBe('A sailor.')
    expect(kept).toEqual([])
  })

  test('runs once per page however often the view asks', async () => {
    const { logic, requests } = setup(new RecommendList({ id: 4, creatorNotes: 'A sailor.' }))
    await Promise.all([logic.checkTranslationIntro(), logic.checkTranslationIntro()])
    expect(requests).toHaveLength(1)
  })
})
