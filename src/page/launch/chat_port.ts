/** What the launch flow needs of a chat controller to release it after the network came back. */
export interface ReleasableChat {
  replyFinished: boolean
  update(ids?: string[]): void
  getData(roleId: number): unknown
}

/** How the launch flow reaches the chats that may wait for a reply. */
export interface ChatPort {
  /** The stand-alone chat (tag "otherDetail") and its role's id, when one is registered. */
  standalone(): { chat: ReleasableChat; roleId: number } | undefined
  /** Role ids of the home carousel, in order; undefined while no home controller is registered. */
  homeRoleIds(): number[] | undefined
  /** The carousel chat tagged with the role id, when registered. */
  carouselChat(roleId: number): ReleasableChat | undefined
}
