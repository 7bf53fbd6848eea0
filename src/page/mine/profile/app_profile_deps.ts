import { selectOnePhoto } from '@/tools/photo_tool'
import type { ProfileDeps } from './profile_deps'
import { openGenderSheet, openYearSheet } from './profile_sheets'

/** The profile editor's collaborators in the running app. */
export function appProfileDeps(): ProfileDeps {
  return { pickPhoto: selectOnePhoto, openYearSheet, openGenderSheet }
}
