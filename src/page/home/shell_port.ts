/** What the home tab and the chats read of the main tab shell. */
export function shellTabIndex(): number {
  return 0
}

export function shellTabShowChange(_show: boolean): void {}
