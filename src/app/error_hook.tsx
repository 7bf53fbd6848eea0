import { Component, type ReactNode } from 'react'
import { View } from 'react-native'
import { CrashTool } from '@/tools/crash_tool'

type GlobalHandler = (error: unknown, isFatal?: boolean) => void
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler
  setGlobalHandler(fn: GlobalHandler): void
}

let installed = false

/**
 * Sends every fatal JS error to the crash reporter, then lets the previous handler act as before
 * (in development that is the red box). Installing twice is a no-op.
 */
export function installFatalErrorHook(): void {
  if (installed) return
  installed = true
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler()
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (isFatal) CrashTool.recordFatal(error)
      previous(error, isFatal)
    })
    return
  }
  const target = globalThis as { addEventListener?: (type: string, fn: (e: { error?: unknown }) => void) => void }
  target.addEventListener?.('error', (e) => CrashTool.recordFatal(e.error))
}

/** Test hook: lets a test install the hook again on a fresh global. */
export function resetFatalErrorHookForTest(): void {
  installed = false
}

interface BoundaryProps {
  children?: ReactNode
  fallback?: ReactNode
}

/** Catches errors thrown while rendering below it, reports them as fatal, and shows a blank screen instead. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  componentDidCatch(error: unknown): void {
    CrashTool.recordFatal(error)
  }

  render(): ReactNode {
    if (this.state.failed)
      return this.props.fallback ?? <View testID="error-fallback" style={{ flex: 1, backgroundColor: '#0E0B16' }} />
    return this.props.children
  }
}
