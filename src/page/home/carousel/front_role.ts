import { createContext, useContext, useState } from 'react'

/**
 * The id of the role whose page is in front of the home carousel; undefined outside the carousel
 * (a stand-alone chat is always in front).
 */
export const FrontRoleContext = createContext<number | undefined>(undefined)

/**
 * Whether the page of `roleId` is, or once was, in front of the carousel: heavy pictures (an
 * animated background) wait for it, so the neighbours built beside the page in front stay light.
 */
export function useBeenInFront(roleId: number | undefined, inCarousel: boolean): boolean {
  const front = useContext(FrontRoleContext)
  const now = !inCarousel || front === undefined || front === roleId
  const [been, setBeen] = useState(now)
  if (now && !been) setBeen(true)
  return been || now
}
