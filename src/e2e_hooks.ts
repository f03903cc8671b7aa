// Handles for the end-to-end tests, in builds made with VITE_E2E_HOOKS=1 only: they reach code that
// no page of this build calls yet (named pushes, the confirm dialog).
import { GlobalParams } from './common/global_params'
import { ShowToast } from './components/show_toast'
import './e2e_hooks_type'

export function installE2eHooks() {
  const events: string[] = []
  window.__e2e = {
    events,
    pushNamed(name, args) {
      void GlobalParams.navigatorKey.currentState?.pushNamed(name, args)
    },
    stackDepth() {
      return GlobalParams.navigatorKey.currentState?.stack.length ?? 0
    },
    confirm(message) {
      // The callbacks record whether the dialog was already gone when they ran.
      const open = () => document.querySelector('.app-confirm') !== null
      ShowToast.confirm(
        message,
        () => events.push(`confirm:${open() ? 'open' : 'closed'}`),
        () => events.push(`cancel:${open() ? 'open' : 'closed'}`),
      )
    },
  }
}
