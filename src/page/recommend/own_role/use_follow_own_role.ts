import { useContext, useEffect } from 'react'
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native'
import { closeAllLayers } from '@/common/sheet_host'
import type { RecommendList } from '@/model/home/recommend_list'
import { OwnRoleChanges } from './own_role_changes'
import { applyRoleEdit } from './own_role_logic'

/**
 * Keeps a screen that shows one of the user's own characters in step with it: an edit changes the record shown
 * and redraws; a deletion takes the screen off the stack, in front or under another (the role's detail page over
 * its chat), when `closeOnDelete`.
 */
export function useFollowOwnRole(shown: () => RecommendList | undefined, redraw: () => void, closeOnDelete: boolean) {
  const navigation = useContext(NavigationContext)
  const route = useContext(NavigationRouteContext)
  useEffect(
    () =>
      OwnRoleChanges.subscribe((change) => {
        const role = shown()
        if (!role) return
        if (change.kind === 'edited') {
          if (applyRoleEdit(role, change.role)) redraw()
          return
        }
        if (change.roleId !== role.id || !closeOnDelete || !navigation) return
        closeAllLayers()
        if (navigation.isFocused()) navigation.goBack()
        else if (route)
          navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState()?.key })
      }),
    [shown, redraw, closeOnDelete, navigation, route],
  )
}
