/** What a swipeable row offers its group. */
export interface Closable {
  close(): void
}

/** Rows of one page share a group: opening one row's actions closes any other open row. */
export class SwipeGroup {
  private open: Closable | null = null

  opened(row: Closable | null): void {
    if (this.open && this.open !== row) this.open.close()
    this.open = row
  }

  closed(row: Closable | null): void {
    if (this.open === row) this.open = null
  }

  closeAll(): void {
    const row = this.open
    this.open = null
    row?.close()
  }
}
