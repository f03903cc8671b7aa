// A dialog of the app's own with a title, content and a row of buttons, over antd-mobile's Dialog,
// shown as an overlay (closed through its handle, never by popping a page). The view library's dialog
// loads with the toasts' views (see preloadToastViews).
import { AppDialogView } from './show_toast'
import type { AppDialogProps } from './show_toast_views'

export type { AppDialogProps, DialogButton } from './show_toast_views'

export function AppDialog(props: AppDialogProps) {
  return <AppDialogView {...props} />
}
