// The shared pull-to-refresh list with a load-more footer. More is loaded only when the user pulls up
// past the end of the list, never by itself when the content is short.
import { PullToRefresh, SpinLoading } from 'antd-mobile'
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh'
import { ArrowDownCircleOutline, CheckOutline, RedoOutline } from 'antd-mobile-icons'
import { type ReactNode, type TouchEvent, useRef, useState, type WheelEvent } from 'react'
import './paged_list.css'

const HEADER_HEIGHT = 60
const FOOTER_PULL = 60

function headerRow(icon: ReactNode, text: string, status: PullStatus | 'failed') {
  return (
    <div className="app-refresh-header" data-status={status}>
      {icon}
      <span>{text}</span>
    </div>
  )
}

/** The texts of a list that does not use the app's shared ones; `null` hides the footer in that state. */
export interface PagedListTexts {
  pulling: string
  canRelease: string
  refreshing: string
  complete: string
  refreshFailed: string
  footerIdle: string | null
  footerCanRelease: string | null
  footerLoading: string | null
  footerNoMore: string | null
  footerFailed: string | null
}

/** The pull-to-refresh header's settings and texts. */
export function refreshHeaderCommon(texts?: PagedListTexts, idleText?: string) {
  return {
    headHeight: HEADER_HEIGHT,
    completeDelay: 600,
    renderText(status: PullStatus | 'failed'): ReactNode {
      switch (status) {
        case 'pulling':
          return headerRow(<ArrowDownCircleOutline />, texts?.pulling ?? idleText ?? '加载数据', status)
        case 'canRelease':
          return headerRow(<RedoOutline />, texts?.canRelease ?? '松开刷新数据', status)
        case 'refreshing':
          return headerRow(
            <SpinLoading style={{ '--size': '25px' }} color="#999" />,
            texts?.refreshing ?? '加载中...',
            status,
          )
        case 'complete':
          return headerRow(<CheckOutline />, texts?.complete ?? '加载完成', status)
        case 'failed':
          return headerRow(null, texts?.refreshFailed ?? '刷新失败，请重试。', status)
      }
    },
  }
}

export type FooterState = 'idle' | 'loading' | 'failed' | 'canRelease' | 'noMore'

/** The load-more footer at the end of a list. */
export function onLoadingFooterCommon(
  state: FooterState,
  onRetry?: () => void,
  texts?: PagedListTexts,
): ReactNode {
  let content: ReactNode
  let text: string | null | undefined
  switch (state) {
    case 'idle':
      text = texts ? texts.footerIdle : '上拉加载'
      content = text
      break
    case 'loading':
      text = texts ? texts.footerLoading : undefined
      content = (
        <>
          <SpinLoading style={{ '--size': '20px' }} color="#999" />
          {text && <span style={{ marginLeft: 10 }}>{text}</span>}
        </>
      )
      break
    case 'failed':
      text = texts ? texts.footerFailed : '加载失败！点击重试！'
      content = (
        <button type="button" className="retry" onClick={onRetry}>
          {text}
        </button>
      )
      break
    case 'canRelease':
      text = texts ? texts.footerCanRelease : '松手,加载更多!'
      content = text
      break
    case 'noMore':
      text = texts ? texts.footerNoMore : '没有更多数据了!'
      content = text
      break
  }
  if (text === null) return null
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
  /** Texts of the list's own, in place of the app's shared ones. */
  texts?: PagedListTexts
  /** The header's text while pulled, when the page names its own (with the shared texts otherwise). */
  idleText?: string
  onScroll?: () => void
  /**
   * Drawn in the footer's place once nothing more can load (`<ListEndLine />` of the task lists); null
   * draws nothing there; without it the footer says so itself.
   */
  endLine?: ReactNode
}

/**
 * A `PagedList`'s pulls wired to a `usePagedList` list: pull-down refreshes it, pull-up loads its next
 * page while it may have more and `more` (a page that shows its list only at times) allows.
 */
export function listPaging(
  list: { refresh(): Promise<void>; loadMore(): Promise<void>; noMore: boolean },
  more = true,
): Pick<PagedListProps, 'onRefresh' | 'onLoadMore' | 'hasMore'> {
  return { onRefresh: list.refresh, onLoadMore: list.loadMore, hasMore: more && !list.noMore }
}

/** The line under a list that has loaded everything; each list's stylesheet may set its look. */
export function ListEndLine() {
  return <div className="end-line">- 已经到底啦 -</div>
}

/** The refreshable list's own plain English texts, for the lists that do not use the app's common ones. */
export const PLAIN_TEXTS: PagedListTexts = {
  pulling: 'Pull down Refresh',
  canRelease: 'Release to refresh',
  refreshing: 'Refreshing…',
  complete: 'Refresh completed',
  refreshFailed: 'Refresh completed',
  footerIdle: 'Pull up Load more',
  footerCanRelease: 'Release to load more',
  footerLoading: 'Loading…',
  footerNoMore: 'Pull up Load more',
  footerFailed: 'Pull up Load more',
}

export function PagedList(props: PagedListProps) {
  const { onRefresh, onLoadMore, hasMore } = props
  const header = refreshHeaderCommon(props.texts, props.idleText)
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
      onScroll={props.onScroll}
    >
      <PullToRefresh
        onRefresh={refresh}
        headHeight={header.headHeight}
        completeDelay={header.completeDelay}
        renderText={(status) => header.renderText(refreshFailed && status === 'complete' ? 'failed' : status)}
      >
        {props.children}
        {footerState === 'noMore' && props.endLine !== undefined
          ? props.endLine
          : onLoadMore && onLoadingFooterCommon(footerState, () => void loadMore(), props.texts)}
      </PullToRefresh>
    </div>
  )
}
