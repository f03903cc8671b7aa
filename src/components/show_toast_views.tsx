// The view library's toast and dialogs behind ShowToast. A chunk of their own: the start page draws
// none of them, so they load after the shell's first frame (or on the first toast before that).
import { Dialog, Toast } from 'antd-mobile'
import { type ReactNode, useState } from 'react'
import { flushSync } from 'react-dom'
import { GlobalParams } from '../common/global_params'
import { argb } from '../utils/color'
import { filled, ORANGE, TaskButton } from './task_button'
import './show_toast.css'

export { Toast }

export interface DialogButton {
  key: string
  text: string
  onClick: () => void
  /** Drawn in red. */
  danger?: boolean
}

export interface AppDialogProps {
  className?: string
  title?: ReactNode
  content: ReactNode
  buttons: DialogButton[]
  /** A tap outside closes it (through `onClose`). */
  closeOnMaskClick?: boolean
  onClose?: () => void
}

/** The dialog behind AppDialog. */
export function AppDialogView(props: AppDialogProps) {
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

const NOTICE_POINTS =
  '1、为了更好地提供服务，我们会根据具体功能需要，收集必要的用户信息（可能涉及账号、设备、交易记录等相关信息）\n2、未经您的同意，我们不会从第三方获取、与第三方分享或对外提供您的个人信息\n3、您可以随时查看、更正或删除个人信息，我们将提供注销和投诉的方式'

/** The two-button question of ShowToast.confirm. */
export function ConfirmDialog(props: {
  ios: boolean
  title: string
  content: ReactNode
  cancel: string
  confirm: string
  close: () => void
  onConfirm: () => void
  onCancel: () => void
}) {
  return (
    <Dialog
      visible
      className={props.ios ? 'app-confirm ios' : 'app-confirm material'}
      title={props.title}
      content={props.content}
      closeOnMaskClick={!props.ios}
      onClose={props.close}
      getContainer={null}
      actions={[
        [
          {
            key: 'cancel',
            text: props.cancel,
            onClick: () => {
              flushSync(props.close)
              props.onCancel()
            },
          },
          {
            key: 'confirm',
            text: props.confirm,
            style: { color: argb(0xff007aff) },
            onClick: () => {
              flushSync(props.close)
              props.onConfirm()
            },
          },
        ],
      ]}
    />
  )
}

/** The first-use agreement dialog: only "同意并继续" closes it. */
export function NoticeDialog(props: {
  onAgree: () => void
  close: () => void
  onReading: (reading: boolean) => void
  onRefuse: () => void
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
            {...filled(ORANGE)}
            height={40}
            fontSize={15}
            radius={20}
            onTap={() => {
              flushSync(() => props.close())
              props.onAgree()
            }}
          />
          <button type="button" className="refuse" onClick={props.onRefuse}>
            不同意
          </button>
        </div>
      }
    />
  )
}
