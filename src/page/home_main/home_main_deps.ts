/** What the tab shell needs from outside, so tests can hand in fakes. */
export interface HomeMainDeps {
  /** The conversation list the shell owns: built with the shell, dropped with it, refreshed on entering its tab. */
  messageList: {
    start(): void
    stop(): void
    refresh(): void
  }
  event(name: string): void
  closeKeyboard(): void
}
