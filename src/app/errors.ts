import type { App } from 'vue'
import { logFault } from '@/platform/log'
import { hideLoading } from '@/platform/ui'

/** An unexpected exception: logged, and the waiting indicator it may have left is taken down. */
function fault(err: unknown, where: string): void {
  hideLoading()
  logFault(err, where)
}

/**
 * The app's handler of exceptions nobody caught: a fault in one handler or render is logged through the
 * platform's log and the screen stays usable (its other controls and the stack keep working).
 */
export function handleFaults(app: App, target: Pick<Window, 'addEventListener'> = window): void {
  app.config.errorHandler = (err, _instance, info) => fault(err, info)
  // Promises no handler awaited (an async hook or a `void` call) end here; the browser still reports them too.
  target.addEventListener('unhandledrejection', (event) => fault((event as PromiseRejectionEvent).reason, 'promise'))
}
