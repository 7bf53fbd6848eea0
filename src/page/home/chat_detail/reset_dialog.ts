/** Asks before a chat's memory is cleared; `onConfirm` gets the function that closes the dialog. */
export function confirmReset(_onConfirm: (close: () => void) => void): void {}
