// A dialog of the app's own with a title, content and a row of buttons, over antd-mobile's Dialog,
// shown as an overlay (closed through its handle, never by popping a page).
import { Dialog } from 'antd-mobile'
import type { ReactNode } from 'react'

export interface DialogButton {
  key: string
  text: string
  onClick: () => void
  /** Drawn in red. */
  danger?: boolean
}

export function AppDialog(props: {
  className?: string
  title?: ReactNode
  content: ReactNode
  buttons: DialogButton[]
  /** A tap outside closes it (through `onClose`). */
  closeOnMaskClick?: boolean
  onClose?: () => void
}) {
  return (
    <Dialog
      visible
      className={props.className}
      title={props.title}
      content={props.content}
      closeOnMaskClick={props.closeOnMaskClick ?? false}
      onClose={props.onClose}
      getContainer={null}
      actions={[props.buttons]}
    />
  )
}
