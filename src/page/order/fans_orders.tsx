// The user's fans orders by status: those they published, or those they took part in. Only the
// tab on screen has a list; coming back to a tab loads it again from page 1.
import { type TouchEvent, useMemo, useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { usePagedList } from '../../components/data/use_paged_list'
import { EmptyWidget } from '../../components/empty_widget'
import { isDeletedByUser } from '../../components/fans/fans_order_actions'
import { FansOrderColumn } from '../../components/fans/fans_order_column'
import { FansOrderColumnJoin } from '../../components/fans/fans_order_column_join'
import { LoadingWidget } from '../../components/loading_widget'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { FansOrder } from '../../model/fans_order'
import type { JsonMap } from '../../model/json'
import type { PageArgs } from '../../routes/page_args'
import { entriesSent, fansOrderApi } from '../../utils/api/fans_order_api'
import { argb } from '../../utils/color'
import type { Result } from '../../utils/request'
import { s } from '../../utils/screen'
import './fans_orders_page.css'

type Tabs = ReadonlyArray<readonly [label: string, filter: string | undefined]>

const PUBLISHER_TABS: Tabs = [
  ['全部', undefined],
  ['待验收', '1,2'],
  ['已结束', '3'],
]
const TAKER_TABS: Tabs = [
  ['全部', undefined],
  ['待完成', '1'],
  ['验收', '2,3,-2'],
  ['已结束', '4'],
]

export function FansOrders(props: PageArgs['FansOrders']) {
  const publisher = props.listType === 1
  const tabs = publisher ? PUBLISHER_TABS : TAKER_TABS
  const [selected, setSelected] = useState(0)
  const swipe = useRef<{ x: number; y: number } | null>(null)
  const filter = tabs[selected]?.[1]

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null
  }
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current
    const t = e.changedTouches[0]
    swipe.current = null
    if (!start || !t) return
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return
    setSelected((i) => Math.min(tabs.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))))
  }

  const _createAppBarTitle = () => (
    <div className="fans-orders-tabs" style={{ height: s(50) }}>
      <div className="strip" role="tablist">
        {tabs.map(([label], index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            style={{
              fontSize: s(15),
              color: argb(index === selected ? 0xfff7552e : 0xff333333),
              padding: `0 ${s(25)} ${s(5)}`,
            }}
            onClick={() => setSelected(index)}
          >
            {label}
            {index === selected && <span className="indicator" style={{ left: s(30), right: s(30) }} />}
          </button>
        ))}
      </div>
    </div>
  )

  return (
    <div className="fans-orders-page">
      <AppBar title={publisher ? '发布的增粉' : '参与的增粉'} />
      {_createAppBarTitle()}
      <div className="fans-orders-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {publisher ? (
          <FansOrderList key={selected} status={filter} />
        ) : (
          <FansOrderListJoin key={selected} finishStatus={filter} />
        )}
      </div>
    </div>
  )
}

/** One tab's list: its pages, its failure and empty views, a card per order. */
function OrderList(props: {
  fetchPage: (page: number) => Promise<Result<JsonMap[]>>
  card: (order: FansOrder, index: number) => React.ReactNode
}) {
  const list = usePagedList(props.fetchPage, [], {
    pageCount: entriesSent,
    onAllLoaded: () => ShowToast.common('所有数据已加载'),
    onFailure: (failure) => {
      // A refusal shows its message and the failure view; a lost answer changes nothing.
      if (failure.kind === 'refused') ShowToast.common(failure.message)
    },
  })
  // Decoded anew whenever the list changes: what a card changed in place lasts until then.
  const orders = useMemo(() => list.items.map((map) => FansOrder.fromJson(map)), [list.items])

  if (list.status === 'loading') return <LoadingWidget />
  // A first load that never answered shows the failure view too: the pull-down tries again.
  const failed = list.failure?.kind === 'refused' || list.status === 'failed'
  const showCards = !failed && orders.length > 0
  return (
    <PagedList {...listPaging(list, showCards)} endLine={showCards ? <ListEndLine /> : null}>
      {failed ? (
        <EmptyWidget imageIndex={12} text="网络异常..." topMargin />
      ) : orders.length === 0 ? (
        <EmptyWidget imageIndex={3} text="暂无相关任务信息" topMargin />
      ) : (
        orders.map(props.card)
      )}
    </PagedList>
  )
}

function FansOrderList(props: { status: string | undefined }) {
  return (
    <OrderList
      fetchPage={(page) => fansOrderApi.published(page, props.status)}
      card={(order, index) => <FansOrderColumn key={`${index}-${order.id}`} order={order} />}
    />
  )
}

function FansOrderListJoin(props: { finishStatus: string | undefined }) {
  // The orders the user deleted stay out; the page still counts them for paging.
  const fetchPage = async (page: number): Promise<Result<JsonMap[]>> => {
    const answer = await fansOrderApi.accepted(page, props.finishStatus)
    if (!answer.ok) return answer
    return { ...answer, data: answer.data.filter((map) => !isDeletedByUser(map.id)) }
  }
  return (
    <OrderList
      fetchPage={fetchPage}
      card={(order, index) => <FansOrderColumnJoin key={`${index}-${order.id}`} order={order} />}
    />
  )
}
