/** Web build: there is no attribution client. */
export const SingularTool = {
  init(): void {},
}
