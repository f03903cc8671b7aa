// The app's toasts and dialogs. Pages use these names only, never the view library directly.
import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react'
import { GlobalParams } from '../common/global_params'
import { platform } from '../platform'
import { preloadPage } from '../routes/navigator'
import { openOverlay } from '../routes/overlays'

export interface ConfirmOptions {
  cancel?: string
  confirm?: string
  title?: string
  /** Shown instead of the question text. */
  body?: ReactNode
}

type Views = typeof import('./show_toast_views')

// The views come in a chunk of their own (see preloadToastViews); a failed load is tried again on
// the next use.
let views: Views | undefined
let loading: Promise<Views> | undefined
function loadViews(): Promise<Views> {
  loading ??= import('./show_toast_views').then(
    (m) => {
      views = m
      return m
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Loads the toast and dialog views, so that the first one shows at once. */
export function preloadToastViews(): Promise<void> {
  return loadViews().then(
    () => {},
    () => {},
  )
}

/** One of the views, drawn at once when its chunk is in and through a lazy component before. */
function deferredView<P extends object>(pick: (v: Views) => ComponentType<P>): (props: P) => ReactNode {
  const Lazy = lazy(async () => ({ default: pick(await loadViews()) })) as unknown as ComponentType<P>
  return function View(props: P) {
    // Decided once per showing, so a view drawn through the lazy component keeps it.
    const [direct] = useState(() => (views ? pick(views) : undefined))
    if (direct) return createElement(direct, props)
    return <Suspense fallback={null}>{createElement(Lazy, props)}</Suspense>
  }
}

const ConfirmDialog = deferredView((v) => v.ConfirmDialog)
const NoticeDialog = deferredView((v) => v.NoticeDialog)
/** AppDialog's view (see app_dialog.tsx). */
export const AppDialogView = deferredView((v) => v.AppDialogView)

// The toast on screen first, then the ones waiting for it.
const toastQueue: string[] = []

function showNextToast(): void {
  const message = toastQueue[0]
  if (message === undefined) return
  if (!views) {
    // Shown once its view is there, unless the queue was cleared meanwhile.
    loadViews().then(
      () => {
        if (toastQueue[0] === message && toastTimer === undefined) showNextToast()
      },
      () => {},
    )
    return
  }
  // The platform's short duration; iOS keeps it one second.
  const duration = platform().device.isIOS ? 1000 : 2000
  // Timed here, not by the kit, so the next toast follows this one's end exactly.
  const shown = views.Toast.show({ content: message, duration: 0, maskClassName: 'app-toast' })
  toastTimer = setTimeout(() => {
    toastTimer = undefined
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
    toastTimer = undefined
    toastQueue.length = 0
    views?.Toast.clear()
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
      <ConfirmDialog
        ios={ios}
        title={opts.title ?? '提示'}
        content={opts.body ?? message}
        cancel={opts.cancel ?? '取消'}
        confirm={opts.confirm ?? '确定'}
        close={() => handle.close()}
        onConfirm={onConfirm}
        onCancel={onCancel}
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
          onRefuse={() => ShowToast.common('您必须点击同意才能继续使用')}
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
