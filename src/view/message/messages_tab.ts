import { platform } from '../../platform'
import type { NavigatorState } from '../../routes/navigator'

/** The shell's index of "消息": the fans tab, when shown, comes before it. */
export function messagesTabIndex(): number {
  return platform().prefs.getInt('fansOpen') === 1 ? 3 : 2
}

/** A fresh shell on the "消息" tab, whichever index it has (after leaving or dissolving a group). */
export function openMessagesTab(nav: NavigatorState): void {
  void nav.openAlone('BottomTab', { initialIndex: messagesTabIndex() })
}
