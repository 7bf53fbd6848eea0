import { Singular, SingularConfig } from 'singular-react-native'
import { Api } from '@/remote/api'
import type { SingularToolApi } from './singular_tool_types'

export const SingularTool: SingularToolApi = {
  /** Starts install attribution once per launch; its own failures stay inside the client. */
  init(): void {
    const key = Api.singularAppKey
    const secret = Api.singularSecret
    // A build without attribution settings has nothing to start.
    if (!key || !secret) return
    Singular.init(new SingularConfig(key, secret).withLoggingEnabled())
  },
}
