// The app's toasts and dialogs. Pages use these names only, never the view library directly.
import { Dialog, Toast } from 'antd-mobile'
import { type ReactNode, useState } from 'react'
import { flushSync } from 'react-dom'
import { GlobalParams } from '../common/global_params'
import { platform } from '../platform'
import { preloadPage } from '../routes/navigator'
import { openOverlay } from '../routes/overlays'
import { argb } from '../utils/color'
import { TaskButton } from './task_button'
import './show_toast.css'

const NOTICE_POINTS =
  '1、为了更好地提供服务，我们会根据具体功能需要，收集必要的用户信息（可能涉及账号、设备、交易记录等相关信息）\n2、未经您的同意，我们不会从第三方获取、与第三方分享或对外提供您的个人信息\n3、您可以随时查看、更正或删除个人信息，我们将提供注销和投诉的方式'

export interface ConfirmOptions {
  cancel?: string
  confirm?: string
  title?: string
  /** Shown instead of the question text. */
  body?: ReactNode
}

// The toast on screen first, then the ones waiting for it.
const toastQueue: string[] = []

function showNextToast(): void {
  const message = toastQueue[0]
  if (message === undefined) return
  // The platform's short duration; iOS keeps it one second.
  const duration = platform().device.isIOS ? 1000 : 2000
  // Timed here, not by the kit, so the next toast follows this one's end exactly.
  const shown = Toast.show({ content: message, duration: 0, maskClassName: 'app-toast' })
  toastTimer = setTimeout(() => {
    toastQueue.shift()
    if (toastQueue.length > 0) showNextToast()
    else shown.close()
  }, duration)
}

let toastTimer: ReturnType<typeof setTimeout> | undefined

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as ShowToast.<operation>
export class ShowToast {
  /**
   * A short message in the middle of the screen; an empty text (an answer without "msg") shows nothing.
   * Toasts fired in a row show one after the other, each for its time, as on a phone; the same text
   * fired again while it waits or shows is not repeated.
   */
  /** Forgets the waiting toasts and hides the one shown (a test's end). */
  static clearAll(): void {
    clearTimeout(toastTimer)
    toastQueue.length = 0
    Toast.clear()
  }

  static common(message: string): void {
    if (message === '' || toastQueue.includes(message)) return
    toastQueue.push(message)
    if (toastQueue.length === 1) showNextToast()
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

  /**
   * The first-use agreement dialog; `onAgree` runs once the user agrees. The system back leaves it open,
   * and while an agreement page is open above it, leaves that page.
   */
  static notice(onAgree: () => void) {
    // The agreements it links to open even when the network has gone since.
    preloadPage('UsersPolicy')
    preloadPage('PrivacyPolicy')
    let reading = false
    return openOverlay(
      (handle) => (
        <NoticeDialog
          onAgree={onAgree}
          close={() => handle.close()}
          onReading={(r) => {
            reading = r
          }}
        />
      ),
      {
        onBack: () => {
          if (reading) void GlobalParams.navigatorKey.currentState?.maybePop()
        },
      },
    )
  }
}

/** The first-use agreement dialog: only "同意并继续" closes it. */
function NoticeDialog(props: {
  onAgree: () => void
  close: () => void
  onReading: (reading: boolean) => void
}) {
  // The agreement pages open above the dialog, so it steps aside while one is shown.
  const [reading, setReading] = useState(false)
  const read = async (page: 'UsersPolicy' | 'PrivacyPolicy') => {
    setReading(true)
    props.onReading(true)
    await GlobalParams.navigatorKey.currentState?.open(page)
    setReading(false)
    props.onReading(false)
  }
  return (
    <Dialog
      visible={!reading}
      className="app-notice"
      closeOnMaskClick={false}
      getContainer={null}
      content={
        <div className="app-notice-body">
          <div className="title">欢迎来到遥帆</div>
          <div className="points">{NOTICE_POINTS}</div>
          <div className="links">
            查看完整版
            <button type="button" className="link" onClick={() => void read('UsersPolicy')}>
              {' 用户协议 '}
            </button>
            和
            <button type="button" className="link" onClick={() => void read('PrivacyPolicy')}>
              {' 隐私政策 '}
            </button>
          </div>
          <TaskButton
            text="同意并继续"
            color={0xfffb593e}
            textColor={0xffffffff}
            height={40}
            fontSize={15}
            radius={20}
            onTap={() => {
              flushSync(() => props.close())
              props.onAgree()
            }}
          />
          <button
            type="button"
            className="refuse"
            onClick={() => ShowToast.common('您必须点击同意才能继续使用')}
          >
            不同意
          </button>
        </div>
      }
    />
  )
}
