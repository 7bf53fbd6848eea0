import { ChatRecordModel } from '@/model/home/chat_record_model'
import type { JsonMap } from '@/model/json_read'
import type { DC } from './dc'
import { HttpRequest } from './http_request'
import { type Answer, TransportFailure } from './http_types'
import { handleAnswer } from './response_handler'

/** The answer of an operation that writes (part of) a reply: it streams into `msgId` over the live channel. */
export interface ControlReply {
  msgId: number
  /** What the bubble starts from: empty for a new version, the text so far when continued. */
  content: string
  cost?: number
  alternatives?: number
  alternative?: number
  userMsgId?: number
}

/** The callbacks of one call; `code` 0 is a transport or decoding failure. */
export interface ControlCallbacks<T> {
  onSuccess?: (data: T) => void
  onFail?: (code: number, msg: string) => void
  onComplete?: () => void
}

const int = (m: JsonMap, key: string): number | undefined => {
  const v = m[key]
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

/** Reads the answer; one without a reply id is a broken answer, never a reply to wait for. */
export function controlReplyOf(m: JsonMap): ControlReply | undefined {
  const msgId = int(m, 'msgId')
  if (msgId === undefined) return undefined
  const user = m.userMsg
  return {
    msgId,
    content: typeof m.content === 'string' ? m.content : '',
    cost: int(m, 'cost'),
    alternatives: int(m, 'alternatives'),
    alternative: int(m, 'alternative'),
    userMsgId: user && typeof user === 'object' ? int(user as JsonMap, 'msgId') : undefined,
  }
}

async function call(path: string, model: Record<string, unknown>, dc: DC<JsonMap>): Promise<void> {
  let answer: Answer
  try {
    answer = await HttpRequest.instance.post(path, { model })
  } catch (e) {
    answer = new TransportFailure(e instanceof Error ? e.message : String(e))
  }
  handleAnswer(answer, dc, 'Map')
}

function replying(dc: ControlCallbacks<ControlReply>): DC<JsonMap> {
  return {
    onComplete: dc.onComplete,
    onFail: dc.onFail,
    onSuccess: (m) => {
      const reply = controlReplyOf(m)
      if (reply) dc.onSuccess?.(reply)
      else dc.onFail?.(0, '')
    },
  }
}

/** Who the user plays: the account's persona, and one chat's own when asked for a chat. */
export interface PersonaAnswer {
  name: string
  description: string
  chat: { name: string; description: string } | null
}

export function personaOf(m: JsonMap): PersonaAnswer {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const chat = m.chat && typeof m.chat === 'object' ? (m.chat as JsonMap) : undefined
  return {
    name: text(m.name),
    description: text(m.description),
    chat: chat ? { name: text(chat.name), description: text(chat.description) } : null,
  }
}

function persona(dc: ControlCallbacks<PersonaAnswer>): DC<JsonMap> {
  return { onComplete: dc.onComplete, onFail: dc.onFail, onSuccess: (m) => dc.onSuccess?.(personaOf(m)) }
}

/** The chat-control operations of a service that advertises them (see "/x/capabilities"). */
export const ChatControlsApi = {
  regenerate(roleId: number, sign: string, dc: ControlCallbacks<ControlReply>): Promise<void> {
    return call('/x/regenerate', { roleId, sign }, replying(dc))
  },
  continueReply(roleId: number, sign: string, dc: ControlCallbacks<ControlReply>): Promise<void> {
    return call('/x/continue', { roleId, sign }, replying(dc))
  },
  editMessage(
    roleId: number,
    msgId: number,
    content: string,
    sign: string,
    dc: ControlCallbacks<ControlReply>,
  ): Promise<void> {
    return call('/x/editMessage', { roleId, msgId, content, sign }, replying(dc))
  },
  stop(roleId: number, sign: string, dc: ControlCallbacks<unknown>): Promise<void> {
    return call(
      '/x/stop',
      { roleId, sign },
      { onComplete: dc.onComplete, onFail: dc.onFail, onSuccess: (m) => dc.onSuccess?.(m) },
    )
  },
  getPersona(roleId: number | undefined, dc: ControlCallbacks<PersonaAnswer>): Promise<void> {
    return call('/x/getPersona', roleId ? { roleId } : {}, persona(dc))
  },
  setPersona(
    fields: { name: string; description: string; roleId?: number },
    sign: string,
    dc: ControlCallbacks<PersonaAnswer>,
  ): Promise<void> {
    return call('/x/setPersona', { ...fields, sign }, persona(dc))
  },
  chooseAlternative(
    roleId: number,
    msgId: number,
    alternative: number,
    sign: string,
    dc: ControlCallbacks<ChatRecordModel>,
  ): Promise<void> {
    return call(
      '/x/chooseAlternative',
      { roleId, msgId, alternative, sign },
      {
        onComplete: dc.onComplete,
        onFail: dc.onFail,
        onSuccess: (m) => dc.onSuccess?.(ChatRecordModel.fromJson(m)),
      },
    )
  },
}
