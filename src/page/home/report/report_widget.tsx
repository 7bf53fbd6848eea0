/** Opens the report sheet for the chat in front. Stand-in until the sheet is built. */
export function showReportSheet(): void {}
