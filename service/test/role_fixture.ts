import type { ReplyRequest } from '../src/reply/engine.ts'
import type { RoleView } from '../src/roles/store.ts'

/** A stored role as the reply engines get it, with the card fields a test sets. */
export function roleFixture(
  fields: Partial<RoleView> = {},
  extra: { nickname?: string; mesExample?: string; postHistoryInstructions?: string } = {},
): RoleView {
  return {
    id: 7001,
    source_key: 'fixture',
    name: 'Maren',
    description: '',
    personality: '',
    scenario: '',
    first_mes: '',
    creator_notes: '',
    system_prompt: '',
    tags: '[]',
    character_book: null,
    extra: JSON.stringify(extra),
    state: 1,
    is_recommend: 0,
    explore_rank: 0,
    base_chats: 0,
    special: null,
    created_at: 0,
    chat_count: 0,
    fav_count: 0,
    is_fav: 0,
    ...fields,
  }
}

export function replyRequest(over: Partial<ReplyRequest> = {}): ReplyRequest {
  return {
    role: roleFixture(),
    userName: 'Zed',
    userText: 'Hello?',
    history: [],
    turn: 1,
    model: { id: 1, maxTokens: 200, temperature: 0.8 },
    signal: new AbortController().signal,
    ...over,
  }
}
