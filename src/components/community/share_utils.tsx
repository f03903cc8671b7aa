// Sharing a post: the platform menu, the share call and the result dialog.
import { ActionSheet } from 'antd-mobile'
import { config } from '../../config'
import type { Circle, ShareParams } from '../../model/circle'
import { type SharePlatform, share } from '../../platform/share'
import { openOverlay } from '../../routes/overlays'
import { log } from '../../utils/log'
import { AppDialog } from '../app_dialog'

/** The link of a post; made absolute, since it is opened outside the app. */
export function circleShareUrl(id: number | undefined): string {
  const base = new URL(
    config.apiBaseUrl,
    typeof location === 'undefined' ? 'http://localhost' : location.href,
  )
  return `${base.href.replace(/\/$/, '')}/share_app_circle/${id ?? ''}.html`
}

export function circleShareParams(circle: Circle): ShareParams {
  const text = circle.content ?? ''
  return { title: text, text, imageUrl: config.shareImageUrl, url: circleShareUrl(circle.id) }
}

const PLATFORMS: Array<{ key: SharePlatform; text: string }> = [
  { key: 'wechat', text: '微信' },
  { key: 'qq', text: 'QQ' },
  { key: 'weibo', text: '微博' },
]

const TITLES: Record<string, string> = { success: '成功', fail: '失败', cancel: '取消' }

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call these as SharesdkUtils.<operation>
export class SharesdkUtils {
  /** Opens the share menu; the outcome shows later in a dialog. Returns at once. */
  static callSharesdk(params: ShareParams): void {
    const request = {
      title: params.title,
      text: params.text,
      imageUrls: [params.imageUrl],
      url: params.url,
      titleUrlAndroid: params.url,
      imageUrlAndroid: config.shareImageUrl,
    }
    let chosen = false
    const sheet = openOverlay(
      (handle) => (
        <ActionSheet
          visible
          className="share-menu"
          getContainer={null}
          actions={PLATFORMS}
          cancelText="取消"
          onAction={(action) => {
            chosen = true
            handle.close()
            void share
              .share(action.key as SharePlatform, request)
              .then((outcome) => SharesdkUtils.showAlert(outcome.state, outcome.details))
          }}
          onClose={() => handle.close()}
        />
      ),
      {
        onClose: () => {
          if (!chosen) SharesdkUtils.showAlert('cancel', undefined)
        },
      },
    )
    void sheet
  }

  /** The result dialog: the state's title, the details (or nothing) and "OK". */
  static showAlert(state: string, details: string | undefined): void {
    log('--------------------------> state:', state)
    openOverlay((handle) => (
      <AppDialog
        className="share-result"
        title={TITLES[state] ?? state}
        content={details ?? ''}
        buttons={[{ key: 'ok', text: 'OK', onClick: () => handle.close() }]}
      />
    ))
  }
}
