// The app's toasts and dialogs. Pages use these names only, never the view library directly.
import { Dialog, Toast } from 'antd-mobile'
import type { ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { platform } from '../platform'
import { openOverlay } from '../routes/overlays'
import { argb } from '../utils/color'
import './show_toast.css'

export interface ConfirmOptions {
  cancel?: string
  confirm?: string
  title?: string
  /** Shown instead of the question text. */
  body?: ReactNode
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as ShowToast.<operation>
export class ShowToast {
  /** A short message in the middle of the screen. */
  static common(message: string): void {
    Toast.show({
      content: message,
      // The platform's short duration; iOS keeps it one second.
      duration: platform().device.isIOS ? 1000 : 2000,
      maskClassName: 'app-toast',
    })
  }

  /**
   * A two-button question. A button closes the dialog first and then runs its callback. Off iOS a tap
   * outside also closes it, running neither callback.
   */
  static confirm(message: string, onConfirm: () => void, onCancel: () => void, opts: ConfirmOptions = {}) {
    const ios = platform().device.isIOS
    return openOverlay((handle) => (
      <Dialog
        visible
        className={ios ? 'app-confirm ios' : 'app-confirm material'}
        title={opts.title ?? '提示'}
        content={opts.body ?? message}
        closeOnMaskClick={!ios}
        onClose={() => handle.close()}
        getContainer={null}
        actions={[
          [
            {
              key: 'cancel',
              text: opts.cancel ?? '取消',
              onClick: () => {
                flushSync(() => handle.close())
                onCancel()
              },
            },
            {
              key: 'confirm',
              text: opts.confirm ?? '确定',
              style: { color: argb(0xff007aff) },
              onClick: () => {
                flushSync(() => handle.close())
                onConfirm()
              },
            },
          ],
        ]}
      />
    ))
  }
}
