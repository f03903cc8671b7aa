// The shared pull-to-refresh list with a load-more footer. More is loaded only when the user pulls up
// past the end of the list, never by itself when the content is short.
import { PullToRefresh, SpinLoading } from 'antd-mobile'
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh'
import { ArrowDownCircleOutline, CheckOutline, RedoOutline } from 'antd-mobile-icons'
import { type ReactNode, type TouchEvent, useRef, useState, type WheelEvent } from 'react'
import './paged_list.css'

const HEADER_HEIGHT = 60
const FOOTER_PULL = 60

function headerRow(icon: ReactNode, text: string) {
  return (
    <div className="app-refresh-header">
      {icon}
      <span>{text}</span>
    </div>
  )
}

/** The pull-to-refresh header's settings and texts; `idleText` replaces "加载数据" where a page names another. */
export function refreshHeaderCommon(idleText = '加载数据') {
  return {
    headHeight: HEADER_HEIGHT,
    completeDelay: 600,
    renderText(status: PullStatus | 'failed'): ReactNode {
      switch (status) {
        case 'pulling':
          return headerRow(<ArrowDownCircleOutline />, idleText)
        case 'canRelease':
          return headerRow(<RedoOutline />, '松开刷新数据')
        case 'refreshing':
          return headerRow(<SpinLoading style={{ '--size': '25px' }} color="#999" />, '加载中...')
        case 'complete':
          return headerRow(<CheckOutline />, '加载完成')
        case 'failed':
          return headerRow(null, '刷新失败，请重试。')
      }
    },
  }
}

export type FooterState = 'idle' | 'loading' | 'failed' | 'canRelease' | 'noMore'

/** The load-more footer at the end of a list. */
export function onLoadingFooterCommon(state: FooterState, onRetry?: () => void): ReactNode {
  let content: ReactNode
  switch (state) {
    case 'idle':
      content = '上拉加载'
      break
    case 'loading':
      content = <SpinLoading style={{ '--size': '20px' }} color="#999" />
      break
    case 'failed':
      content = (
        <button type="button" className="retry" onClick={onRetry}>
          加载失败！点击重试！
        </button>
      )
      break
    case 'canRelease':
      content = '松手,加载更多!'
      break
    case 'noMore':
      content = '没有更多数据了!'
      break
  }
  return (
    <div className="app-load-footer" data-state={state}>
      <div className="box">{content}</div>
    </div>
  )
}

export interface PagedListProps {
  children: ReactNode
  /** Rejects when the refresh failed. */
  onRefresh: () => Promise<void>
  /** Rejects when loading failed; whether more may follow is `hasMore`'s to say. A list without it has no footer. */
  onLoadMore?: () => Promise<unknown>
  /** Whether a load-more may find more (the screen's paging rule decides). */
  hasMore: boolean
  className?: string
  /** The header's text while pulled, when the page names its own. */
  idleText?: string
}

export function PagedList(props: PagedListProps) {
  const { onRefresh, onLoadMore, hasMore } = props
  const header = refreshHeaderCommon(props.idleText)
  const [refreshFailed, setRefreshFailed] = useState(false)
  const [footer, setFooter] = useState<'idle' | 'loading' | 'failed' | 'canRelease'>('idle')
  const scroller = useRef<HTMLDivElement>(null)
  const pullStart = useRef<number | null>(null)
  // Known at once, unlike the footer state: wheel events can come faster than the redraws.
  const loading = useRef(false)

  const atEnd = () => {
    const el = scroller.current
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
  }

  const loadMore = async () => {
    if (!onLoadMore || loading.current || !hasMore) return
    loading.current = true
    setFooter('loading')
    try {
      await onLoadMore()
      setFooter('idle')
    } catch {
      setFooter('failed')
    } finally {
      loading.current = false
    }
  }

  const refresh = async () => {
    setRefreshFailed(false)
    try {
      await onRefresh()
    } catch {
      setRefreshFailed(true)
    }
  }

  const onTouchStart = (e: TouchEvent) => {
    pullStart.current = atEnd() ? (e.touches[0]?.clientY ?? null) : null
  }
  const onTouchMove = (e: TouchEvent) => {
    const start = pullStart.current
    const y = e.touches[0]?.clientY
    if (start === null || y === undefined || footer === 'loading' || footer === 'failed' || !hasMore) return
    setFooter(start - y > FOOTER_PULL ? 'canRelease' : 'idle')
  }
  const onTouchEnd = () => {
    pullStart.current = null
    if (footer === 'canRelease') void loadMore()
  }
  // A mouse wheel turned on past the end counts as the pull-up.
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && atEnd() && footer === 'idle') void loadMore()
  }

  const footerState: FooterState = !hasMore && footer !== 'loading' ? 'noMore' : footer
  return (
    <div
      ref={scroller}
      className={`app-paged-list ${props.className ?? ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onWheel={onWheel}
    >
      <PullToRefresh
        onRefresh={refresh}
        headHeight={header.headHeight}
        completeDelay={header.completeDelay}
        renderText={(status) => header.renderText(refreshFailed && status === 'complete' ? 'failed' : status)}
      >
        {props.children}
        {onLoadMore && onLoadingFooterCommon(footerState, () => void loadMore())}
      </PullToRefresh>
    </div>
  )
}
