import { OverlayHost } from './overlay_host'
import { SheetHost } from './sheet_host'

/** Dialogs and sheets, then toasts and the loading overlay above them; mount once after the navigator. */
export function AppOverlays() {
  return (
    <>
      <SheetHost />
      <OverlayHost />
    </>
  )
}
