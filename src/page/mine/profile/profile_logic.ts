import { Logic } from '@/core/logic'
import { tr } from '@/core/i18n'
import { signString } from '@/common/sign_string'
import type { LayerHandle } from '@/common/sheet_host'
import { closeAllOverlays, showLoading, toast } from '@/common/toast_bus'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { HttpAction } from '@/remote/http_action'
import { closeKeyboard, copyText } from '@/tools/apptool'
import { DbHelper } from '@/tools/db_helper'
import { Routers } from '@/tools/Routers'
import type { ProfileDeps } from './profile_deps'
import { DEFAULT_BIRTH_YEAR, genderOf, nicknameFits, profileChanged } from './profile_rules'
import type { ProfileState } from './profile_state'

/** The stored profile, or an empty one while the store is closed. */
export function storedProfile(): UserInfoModel {
  return DbHelper.isOpen ? DbHelper.getUserInfo() : new UserInfoModel()
}

export class ProfileLogic extends Logic {
  private sheet?: LayerHandle

  constructor(
    readonly state: ProfileState,
    private readonly deps: ProfileDeps,
  ) {
    super()
  }

  /** Compares the edits with the stored profile and shows or hides "Save". */
  checkChange = (): void => {
    const s = this.state
    s.changed = profileChanged(storedProfile(), {
      nickname: s.nicknameController.text,
      sex: s.sex,
      birthYear: s.birthYear,
      avatarPicked: s.pickedAvatar !== undefined,
    })
    this.update()
  }

  /** Typing only keeps the text; the change shows once the field loses focus. */
  onNicknameChanged = (text: string): void => {
    this.state.nicknameController.text = text
    this.update(['nickname'])
  }

  onNicknameBlur = (): void => {
    this.checkChange()
  }

  /** A tap on empty space closes the keyboard, which ends the field's focus. */
  vemo_pageTap = (): void => {
    closeKeyboard()
  }

  vemo_headChangeTap = async (): Promise<void> => {
    const photo = await this.deps.pickPhoto()
    if (!photo || this.isClosed) return
    this.state.pickedAvatar = photo
    this.checkChange()
  }

  vemo_yearSelectTap = (): void => {
    closeKeyboard()
    this.sheet = this.deps.openYearSheet(this.state.birthYear || DEFAULT_BIRTH_YEAR, this.onYearConfirmed)
  }

  onYearConfirmed = (year: number): void => {
    this.state.birthYear = year
    this.checkChange()
    this.sheet?.close()
  }

  vemo_genderSelectTap = (): void => {
    closeKeyboard()
    this.sheet = this.deps.openGenderSheet(this.state.sex, this.onGenderPicked, this.getGenderString)
  }

  onGenderPicked = (code: number): void => {
    this.state.sex = code
    this.checkChange()
    this.sheet?.close()
  }

  vemo_copyId = (): void => {
    void copyText(storedProfile().userId ?? '', () => toast(tr('Success copy')))
  }

  getGenderString = (code: number): string => tr(genderOf(code).label)

  /** Uploads a picked avatar first, then saves the profile; nothing is sent for a bad nickname. */
  vemo_saveTap = (): void => {
    const s = this.state
    const nickname = s.nicknameController.text
    if (!nicknameFits(nickname)) {
      toast(tr('Nickname length is 2-20 characters'))
      return
    }
    showLoading()
    const picked = s.pickedAvatar
    if (!picked) {
      this.saveData(s.birthYear, nickname, s.sex)
      return
    }
    void signString((sign) => {
      void HttpAction.upload(picked, sign, {
        onSuccess: (uploaded) => {
          // Saving without the stored name would report success and drop the new picture.
          if (!uploaded.fileName) return this.saveFailed('')
          this.saveData(s.birthYear, nickname, s.sex, uploaded.fileName)
        },
        onFail: (code, msg) => this.saveFailed(code === 0 ? '' : msg),
      })
    })
  }

  /** "/setUserInfo"; on success the stored profile follows and the page closes. */
  saveData(year: number, nickname: string, sex: number, avatar?: string): void {
    void HttpAction.setUserInfo(
      { avatar, nickname, birthYear: year, sex },
      {
        onSuccess: () => {
          void DbHelper.updateUserInfo({ nickname, sex, birthYear: year, avatar }).then(() => {
            closeAllOverlays()
            if (!this.isClosed) Routers.back()
            toast(tr('Successfully saved'))
          })
        },
        onFail: (code, msg) => this.saveFailed(code === 0 ? '' : msg),
      },
    )
  }

  /** A refused or lost save: the overlay goes, the page and its edits stay, the service says why. */
  private saveFailed(msg: string): void {
    closeAllOverlays()
    if (msg) toast(msg)
  }
}
