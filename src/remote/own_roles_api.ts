import { RecommendList } from '@/model/home/recommend_list'
import type { JsonMap } from '@/model/json_read'
import type { ControlCallbacks } from './chat_controls_api'
import { HttpRequest } from './http_request'
import { type Answer, type FilePart, type FormParams, TransportFailure } from './http_types'
import { handleAnswer } from './response_handler'

/** The short form of a character of one's own. */
export interface RoleForm {
  name: string
  description: string
  personality: string
  scenario: string
  firstMes: string
  /** Separated by commas. */
  tags: string
}

async function send(
  path: string,
  opts: { model?: JsonMap; formParams?: FormParams },
  dc: ControlCallbacks<JsonMap>,
  /** `null`: an answer without data. */
  type: 'Map' | null = 'Map',
) {
  let answer: Answer
  try {
    answer = await HttpRequest.instance.post(path, { ...opts, isFile: opts.formParams !== undefined })
  } catch (e) {
    answer = new TransportFailure(e instanceof Error ? e.message : String(e))
  }
  handleAnswer(
    answer,
    { onComplete: dc.onComplete, onFail: dc.onFail, onSuccess: (m) => dc.onSuccess?.(m as JsonMap) },
    type ?? undefined,
  )
}

const formKeys = ['name', 'description', 'personality', 'scenario', 'firstMes', 'tags'] as const

/** The form from the service's answer; one without a name or with a text that is not one is broken. */
export function roleFormOf(m: JsonMap): RoleForm | undefined {
  const form = {} as RoleForm
  for (const key of formKeys) {
    const v = m[key] ?? ''
    if (typeof v !== 'string') return undefined
    form[key] = v
  }
  return form.name.trim() ? form : undefined
}

function roleOf(dc: ControlCallbacks<RecommendList>): ControlCallbacks<JsonMap> {
  return {
    onComplete: dc.onComplete,
    onFail: dc.onFail,
    onSuccess: (m) => {
      try {
        dc.onSuccess?.(RecommendList.fromJson(m.role))
      } catch {
        dc.onFail?.(0, '')
      }
    },
  }
}

/** Characters of one's own, on a service that advertises "cards". */
export const OwnRolesApi = {
  /** A card file (PNG, JSON or CHARX) as the part "card". */
  importCard(file: FilePart, sign: string, dc: ControlCallbacks<RecommendList>): Promise<void> {
    return send('/x/createRole', { formParams: { card: file, sign } }, roleOf(dc))
  },
  /** The short form, with a picture as the part "avatar" when one was chosen. */
  createFromForm(form: RoleForm, avatar: FilePart | undefined, sign: string, dc: ControlCallbacks<RecommendList>) {
    const formParams: FormParams = { ...form, sign }
    if (avatar) formParams.avatar = avatar
    return send('/x/createRole', { formParams }, roleOf(dc))
  },
  /** The texts of one's own character as stored, to fill the form for an edit. */
  roleForm(roleId: number, dc: ControlCallbacks<RoleForm>): Promise<void> {
    return send(
      '/x/roleForm',
      { model: { roleId } },
      {
        onComplete: dc.onComplete,
        onFail: dc.onFail,
        onSuccess: (m) => {
          const form = roleFormOf(m)
          if (form) dc.onSuccess?.(form)
          else dc.onFail?.(0, '')
        },
      },
    )
  },
  /** Changes the character to the form (and the picture, when one was chosen); the rest of its card stays. */
  updateRole(
    roleId: number,
    form: RoleForm,
    avatar: FilePart | undefined,
    sign: string,
    dc: ControlCallbacks<RecommendList>,
  ): Promise<void> {
    const formParams: FormParams = { ...form, roleId: String(roleId), sign }
    if (avatar) formParams.avatar = avatar
    return send('/x/updateRole', { formParams }, roleOf(dc))
  },
  deleteRole(roleId: number, sign: string, dc: ControlCallbacks<unknown>): Promise<void> {
    return send('/x/deleteRole', { model: { roleId, sign } }, dc, null)
  },
  /** One page of the user's own characters, newest first. */
  myRoles(
    page: number,
    dc: { onComplete?: () => void; onSuccess?: (l: RecommendList[]) => void; onFail?: (c: number, m: string) => void },
  ) {
    return (async () => {
      let answer: Answer
      try {
        answer = await HttpRequest.instance.post('/x/myRoles', { model: { page, pageSize: 20 } })
      } catch (e) {
        answer = new TransportFailure(e instanceof Error ? e.message : String(e))
      }
      handleAnswer(
        answer,
        { onComplete: dc.onComplete, onFail: dc.onFail, onSuccess: dc.onSuccess },
        'List<RecommendList>',
      )
    })()
  },
}
