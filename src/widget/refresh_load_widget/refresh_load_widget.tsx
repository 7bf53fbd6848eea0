import { type ReactElement, useCallback, useSyncExternalStore } from 'react'
import { RefreshControl, type RefreshControlProps, ScrollView, StyleSheet } from 'react-native'
import type { RefreshController } from './refresh_controller'
import { WebPull } from './web_pull'

export interface RefreshLoadWidgetProps {
  controller: RefreshController
  /** Runs when the user pulls down far enough; the owner reloads, then calls `refreshCompleted`. */
  onRefresh: () => void
  /**
   * The list, given the pull-down control to put on its scroll view; or any other view (an empty
   * state), which is then made pullable inside a scroll view filling the frame.
   */
  child: ReactElement | ((refreshControl: ReactElement<RefreshControlProps>) => ReactElement)
  testID?: string
}

/** Pull-to-refresh frame around a list its owner loads and keeps. No loading more. */
export function RefreshLoadWidget({ controller, onRefresh, child, testID }: RefreshLoadWidgetProps) {
  const refreshing = useSyncExternalStore(
    controller.subscribe,
    () => controller.refreshing,
    () => controller.refreshing,
  )
  const pulled = useCallback(() => {
    controller.refreshStarted()
    onRefresh()
  }, [controller, onRefresh])
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={pulled} tintColor="#FFFFFF" />
  return (
    <WebPull onPull={pulled} refreshing={refreshing}>
      {typeof child === 'function' ? (
        child(refreshControl)
      ) : (
        <ScrollView testID={testID} refreshControl={refreshControl} contentContainerStyle={styles.fill}>
          {child}
        </ScrollView>
      )}
    </WebPull>
  )
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } })
