import { Logic } from '@/core/logic'
import type { RecommendList } from '@/model/home/recommend_list'
import type { ControlCallbacks } from '@/remote/chat_controls_api'
import type { FilePart } from '@/remote/http_types'
import type { RoleForm } from '@/remote/own_roles_api'

export interface CreateRoleApi {
  importCard(file: FilePart, sign: string, dc: ControlCallbacks<RecommendList>): unknown
  createFromForm(
    form: RoleForm,
    avatar: FilePart | undefined,
    sign: string,
    dc: ControlCallbacks<RecommendList>,
  ): unknown
  roleForm(roleId: number, dc: ControlCallbacks<RoleForm>): unknown
  updateRole(
    roleId: number,
    form: RoleForm,
    avatar: FilePart | undefined,
    sign: string,
    dc: ControlCallbacks<RecommendList>,
  ): unknown
}

export interface CreateRoleDeps {
  api: CreateRoleApi
  signString(cb: (sign: string) => void): void
  pickCard(): Promise<FilePart | undefined>
  pickPicture(): Promise<FilePart | undefined>
  /** The character is stored (made, or changed when editing): close the sheet and show it. */
  created(role: RecommendList): void
  /** One's own character to change through the form instead of making a new one. */
  editRoleId?: number
  /** The app's texts for a refusal without a message of its own and for a missing name. */
  text(key: 'failed' | 'needs a name'): string
}

export const CreateRegion = { form: 'form', status: 'status' } as const

/** Field limits as the service holds them. */
export const roleFieldMax = { name: 80, text: 20000, tags: 2000 } as const

/**
 * "Create" on Discover: a card file from the device, or the short form. Editing one's own character uses the same
 * form, filled with its texts from the service. Nothing is stored until the service says so.
 */
export class CreateRoleLogic extends Logic {
  form: RoleForm = { name: '', description: '', personality: '', scenario: '', firstMes: '', tags: '' }
  picture: FilePart | undefined
  busy = false
  /** The service's reason for the last refusal, shown in the sheet. */
  error = ''
  /**
   * Whether the form holds what it is to send. An edit waits for the character's texts: sending a form that is
   * still empty would wipe them.
   */
  ready: boolean

  constructor(private readonly deps: CreateRoleDeps) {
    super()
    this.ready = deps.editRoleId === undefined
  }

  get editing(): boolean {
    return this.deps.editRoleId !== undefined
  }

  /** Fills the form of an edit from the service; a refusal is shown and the form stays closed to sending. */
  loadForm = (): void => {
    const roleId = this.deps.editRoleId
    if (roleId === undefined || this.ready || this.busy) return
    this.busy = true
    this.update([CreateRegion.status])
    this.deps.api.roleForm(roleId, {
      onComplete: () => {
        this.busy = false
        this.update([CreateRegion.status])
      },
      onSuccess: (form) => {
        this.form = { ...form }
        this.ready = true
        this.error = ''
        this.update([CreateRegion.form, CreateRegion.status])
      },
      onFail: (code, msg) => {
        this.error = code === 0 || !msg ? this.deps.text('failed') : msg
        this.update([CreateRegion.status])
      },
    })
  }

  setField = (key: keyof RoleForm, text: string): void => {
    const max = key === 'name' ? roleFieldMax.name : key === 'tags' ? roleFieldMax.tags : roleFieldMax.text
    this.form = { ...this.form, [key]: text.slice(0, max) }
    this.update([CreateRegion.form])
  }

  choosePicture = async (): Promise<void> => {
    const picked = await this.deps.pickPicture()
    if (!picked) return
    this.picture = picked
    this.update([CreateRegion.form])
  }

  private finish(): ControlCallbacks<RecommendList> {
    return {
      onComplete: () => {
        this.busy = false
        this.update([CreateRegion.status])
      },
      onSuccess: (role) => {
        this.error = ''
        this.deps.created(role)
      },
      onFail: (code, msg) => {
        this.error = code === 0 || !msg ? this.deps.text('failed') : msg
        this.update([CreateRegion.status])
      },
    }
  }

  private begin(): boolean {
    if (this.busy) return false
    this.busy = true
    this.error = ''
    this.update([CreateRegion.status])
    return true
  }

  importCard = async (): Promise<void> => {
    if (this.busy || this.editing) return
    const file = await this.deps.pickCard()
    if (!file) return
    // Busy from the signature on: a signature that never comes must not leave the sheet locked.
    this.deps.signString((sign) => {
      if (this.begin()) this.deps.api.importCard(file, sign, this.finish())
    })
  }

  submitForm = (): void => {
    if (!this.ready) return
    if (!this.form.name.trim()) {
      this.error = this.deps.text('needs a name')
      this.update([CreateRegion.status])
      return
    }
    if (this.busy) return
    const form = { ...this.form, name: this.form.name.trim() }
    const roleId = this.deps.editRoleId
    this.deps.signString((sign) => {
      if (!this.begin()) return
      if (roleId === undefined) this.deps.api.createFromForm(form, this.picture, sign, this.finish())
      else this.deps.api.updateRole(roleId, form, this.picture, sign, this.finish())
    })
  }
}
