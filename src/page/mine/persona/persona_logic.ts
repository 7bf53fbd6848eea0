import { Logic } from '@/core/logic'
import type { ControlCallbacks, PersonaAnswer } from '@/remote/chat_controls_api'

/** A persona description is at most this long, counted in characters as the user sees them. */
export const personaDescriptionMax = 500
export const personaNameMax = 40

export interface PersonaApi {
  getPersona(roleId: number | undefined, dc: ControlCallbacks<PersonaAnswer>): unknown
  setPersona(
    fields: { name: string; description: string; roleId?: number },
    sign: string,
    dc: ControlCallbacks<PersonaAnswer>,
  ): unknown
}

export interface PersonaDeps {
  api: PersonaApi
  signString(cb: (sign: string) => void): void
  offered(): boolean
  toast(text: string): void
  /** Texts as the app's language says them. */
  text(key: 'saved' | 'failed'): string
}

const length = (t: string) => Array.from(t).length

/** Whether the fields can be saved, and why not. */
export function personaProblem(name: string, description: string): 'name' | 'description' | undefined {
  if (length(name.trim()) > personaNameMax) return 'name'
  if (length(description.trim()) > personaDescriptionMax) return 'description'
  return undefined
}

/**
 * The persona of the account (or, with a role id, of one chat): loaded from the service, edited, saved. A
 * service without personas offers nothing and nothing is asked.
 */
export class PersonaLogic extends Logic {
  name = ''
  description = ''
  /** The nickname the name falls back to, as the service says it. */
  loaded = false
  saving = false

  constructor(
    private readonly deps: PersonaDeps,
    readonly roleId?: number,
  ) {
    super()
  }

  get offered(): boolean {
    return this.deps.offered()
  }

  get left(): number {
    return personaDescriptionMax - length(this.description)
  }

  load = (): void => {
    if (!this.offered) return
    this.deps.api.getPersona(this.roleId, {
      onSuccess: (p) => {
        const own = this.roleId ? p.chat : undefined
        this.name = own?.name ?? p.name
        this.description = own?.description ?? p.description
        this.loaded = true
        this.update()
      },
    })
  }

  setName = (text: string): void => {
    this.name = Array.from(text).slice(0, personaNameMax).join('')
    this.update(['fields'])
  }

  setDescription = (text: string): void => {
    this.description = Array.from(text).slice(0, personaDescriptionMax).join('')
    this.update(['fields'])
  }

  save = (): void => {
    if (!this.offered || this.saving || personaProblem(this.name, this.description)) return
    this.saving = true
    this.update()
    const fields = { name: this.name.trim(), description: this.description.trim(), roleId: this.roleId }
    this.deps.signString((sign) =>
      this.deps.api.setPersona(fields, sign, {
        onComplete: () => {
          this.saving = false
          this.update()
        },
        onSuccess: () => this.deps.toast(this.deps.text('saved')),
        onFail: (code, msg) => this.deps.toast(code === 0 || !msg ? this.deps.text('failed') : msg),
      }),
    )
  }
}
