import type { UserInfoModel } from '@/model/mine/user_info_model'

/** Shown while no birth year is stored (or a stored 0). */
export const DEFAULT_BIRTH_YEAR = 2005
export const NICKNAME_MIN_CHARS = 2
export const NICKNAME_MAX_CHARS = 20

/** Gender codes in the picker's order, with their label keys and icons. */
export const GENDERS = [
  { code: 0, label: 'Any', icon: 'assets/image/tolu_profile_gender_any.png' },
  { code: 1, label: 'Male', icon: 'assets/image/tolu_profile_gender_male.png' },
  { code: 2, label: 'Female', icon: 'assets/image/tolu_profile_gender_female.png' },
  { code: 3, label: 'Non-binary', icon: 'assets/image/tolu_profile_gender_non_binary.png' },
] as const

/** The picker entry a code shows as; any unknown code shows as "Non-binary". */
export function genderOf(code: number) {
  return GENDERS.find((g) => g.code === code) ?? GENDERS[3]
}

/** Whether the trimmed nickname has 2 to 20 characters (code points, so an emoji counts once). */
export function nicknameFits(text: string): boolean {
  const n = [...text.trim()].length
  return n >= NICKNAME_MIN_CHARS && n <= NICKNAME_MAX_CHARS
}

export interface ProfileEdits {
  nickname: string
  sex: number
  birthYear: number
  avatarPicked: boolean
}

/** Whether the edits differ from the stored profile; a missing stored value differs from any value. */
export function profileChanged(stored: UserInfoModel, edits: ProfileEdits): boolean {
  return (
    edits.nickname !== stored.nickname ||
    edits.sex !== stored.sex ||
    edits.birthYear !== stored.birthYear ||
    edits.avatarPicked
  )
}
