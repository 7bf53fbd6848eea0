import { Logic } from '@/core/logic'

/** Stand-in for the conversation-list controller until that screen is built. */
export class MessageListLogic extends Logic {
  /** Reloads the conversation lists marked stale. */
  refreshData(): void {}
}
