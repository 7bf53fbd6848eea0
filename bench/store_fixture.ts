/** The message cache the store benches open: 10,000 messages over 50 roles, the same each run. */
import { ChatRecordModel } from '@/model/home/chat_record_model'

export const MESSAGES = 10_000
export const ROLES = 50
/** The role whose chat is opened. */
export const OPEN_ROLE = 1000 + 17

export function makeMessages(count = MESSAGES, roles = ROLES): ChatRecordModel[] {
  const out: ChatRecordModel[] = []
  let seed = 7
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  const words = ['the', 'moon', '*smiles*', '"hello"', 'tea', 'rain', 'quietly', '你好', 'story', 'again', '✨']
  for (let i = 0; i < count; i++) {
    const len = 8 + Math.floor(rand() * 40)
    const content = Array.from({ length: len }, () => words[Math.floor(rand() * words.length)]).join(' ')
    const translated = rand() < 0.2
    out.push(
      new ChatRecordModel({
        id: 1_767_000_000_000 + i * 997,
        role: i % 2 ? 'assistant' : 'user',
        content,
        createdAt: 1_767_000_000 + i,
        messageState: 1,
        status: 1,
        roleId: 1000 + (i % roles),
        transText: translated ? content.toUpperCase() : undefined,
        transLanguage: translated ? 'fr' : undefined,
        showTrans: translated ? rand() < 0.5 : undefined,
      }),
    )
  }
  return out
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** "met" or "missed", for the goal lines every bench prints. */
export const verdict = (met: boolean) => (met ? 'met' : 'MISSED')
