/**
 * Drives the pull-down header of a `RefreshLoadWidget`. The widget marks a refresh started when
 * the user pulls far enough; the owner, which loads and keeps the list, reports the end.
 */
export class RefreshController {
  private _refreshing = false
  private versionNo = 0
  private listeners = new Set<() => void>()

  get refreshing(): boolean {
    return this._refreshing
  }

  refreshStarted(): void {
    this.set(true)
  }

  /** The reload is over, successful or not: the header stops spinning. */
  refreshCompleted(): void {
    this.set(false)
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn)
    return () => {
      this.listeners.delete(fn)
    }
  }

  version = (): number => this.versionNo

  private set(refreshing: boolean): void {
    if (this._refreshing === refreshing) return
    this._refreshing = refreshing
    this.versionNo++
    this.listeners.forEach((fn) => fn())
  }
}
