import type { LayerHandle } from '@/common/sheet_host'
import type { PickedPhoto } from '@/tools/photo_tool'

/** What the profile editor opens outside itself, so tests can hand in fakes. */
export interface ProfileDeps {
  /** The gallery picker; undefined when the user backs out. */
  pickPhoto(): Promise<PickedPhoto | undefined>
  openYearSheet(year: number, onConfirm: (year: number) => void): LayerHandle
  openGenderSheet(current: number, onPick: (code: number) => void, label: (code: number) => string): LayerHandle
}
