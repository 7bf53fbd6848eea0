import { UserInfoModel } from '@/model/mine/user_info_model'
import type { PickedPhoto } from '@/tools/photo_tool'
import { TextController } from '@/common/text_controller'
import { DEFAULT_BIRTH_YEAR } from './profile_rules'

export class ProfileState {
  nicknameController: TextController
  /** Something differs from the stored profile: the "Save" button shows. */
  changed = false
  /** Gender code. */
  sex: number
  birthYear: number
  /** The avatar picked from the gallery, not yet uploaded. */
  pickedAvatar?: PickedPhoto

  constructor(stored: UserInfoModel = new UserInfoModel()) {
    this.nicknameController = new TextController(stored.nickname ?? '')
    this.sex = stored.sex ?? 0
    this.birthYear = stored.birthYear || DEFAULT_BIRTH_YEAR
  }
}
