import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useRedraw } from '../../components/lifecycle'
import { type LatestNotices, NOTICE_LABELS, type Notice } from '../../model/notice'
import { useNavigator, useRoute, useWillPop } from '../../routes/navigator'
import { noticePicture } from './notice_pictures'
import './notification.css'

/** "消息中心": the latest notice of each type; leaving returns the list it was given, marks set in place. */
export function NotificationList(props: { notices?: LatestNotices }) {
  const nav = useNavigator()
  const route = useRoute()
  const redraw = useRedraw()
  // The very list the mine page holds, not a copy; three empty slots when none is given.
  const [notices] = useState<LatestNotices>(() => props.notices ?? [undefined, undefined, undefined])

  // Every way out returns the list, and the page closes once.
  useWillPop(() => {
    nav.popRoute(route, notices)
    return false
  })

  const open = async (type: number, label: string) => {
    await nav.open('NotificationDetail', { showType: type, title: label })
    const notice: Notice | undefined = notices[type as 0 | 1 | 2]
    if (notice !== undefined) {
      notice.status = 1
      redraw()
    }
  }

  const _buildRow = (type: number, label: string, notice: Notice | undefined) => (
    <button
      type="button"
      key={type}
      className="notice-row"
      data-type={type}
      onClick={() => void open(type, label)}
    >
      <span className="notice-picture">
        <img src={noticePicture(type)} alt="" />
        {notice?.status === 0 && <span className="notice-dot" />}
      </span>
      <span className="notice-text">
        <span className="notice-line">
          <span className="notice-label">{label}</span>
          <span className="notice-time">{notice?.time ?? ''}</span>
        </span>
        <span className="notice-title">{notice?.title ?? ''}</span>
      </span>
    </button>
  )

  return (
    <>
      <AppBar title="消息中心" />
      <main className="notice-page" style={{ flex: 1, overflow: 'auto' }}>
        <div style={{ height: 10 }} />
        {NOTICE_LABELS.map((label, type) => _buildRow(type, label, notices[type as 0 | 1 | 2]))}
      </main>
    </>
  )
}
