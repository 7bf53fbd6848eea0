import type { SingularToolApi } from './singular_tool_types'
/** Web build: there is no attribution client. */
export const SingularTool: SingularToolApi = {
  init(): void {},
}
