/**
 * Base of every screen controller. Views subscribe per region id and rebuild only when
 * `update` names their id (or names none, which rebuilds every region).
 */
export abstract class Logic {
  private subs = new Map<string, Set<() => void>>()
  private versions = new Map<string, number>()
  private _closed = false

  listen = (id: string, fn: () => void): (() => void) => {
    const set = this.subs.get(id) ?? new Set<() => void>()
    this.subs.set(id, set.add(fn))
    return () => {
      set.delete(fn)
    }
  }

  version = (id: string): number => this.versions.get(id) ?? 0

  /** Rebuilds the views listening under `ids`, or all of them. */
  update(ids?: string[]): void {
    if (ids) {
      for (const id of ids) {
        this.versions.set(id, this.version(id) + 1)
        this.subs.get(id)?.forEach((fn) => fn())
      }
      return
    }
    for (const [id, fns] of this.subs) {
      this.versions.set(id, this.version(id) + 1)
      fns.forEach((fn) => fn())
    }
    // Regions nobody listens to yet still move on, so a late subscriber sees fresh data.
    this.versions.set('', this.version('') + 1)
  }

  get isClosed(): boolean {
    return this._closed
  }

  /** Called once, right after the registry takes the controller. */
  onInit(): void {}

  /** Called once, when the registry drops the controller. */
  onClose(): void {}

  /** @internal registry hook */
  _markClosed(): void {
    this._closed = true
  }
}
