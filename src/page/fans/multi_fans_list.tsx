/*
 * Lists the open tasks page by page under three sort buttons, for a logged-in session. A tap on a
 * button produces a new sort state, whose tap counter makes the paged list load afresh with the
 * matching order. The answered items are decoded into orders and drawn as cards. Without a login a
 * prompt takes the place of the list, and a successful login reloads it.
 */
import { useMemo, useState } from 'react'
import { usePagedList } from '../../components/data/use_paged_list'
import { useSession } from '../../components/data/use_session'
import { EmptyWidget } from '../../components/empty_widget'
import { FansTaskColumn } from '../../components/fans/fans_task_column'
import { Glyph } from '../../components/glyph'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { FansOrder } from '../../model/fans_order'
import { useNavigator } from '../../routes/navigator'
import { fansApi } from '../../utils/api/fans_api'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { orderByOf, type SortChoice } from './fans_rules'
import './fans.css'

/**
 * Adds the reload trigger to the choice that `orderByOf` turns into the request's order.
 */
interface Sort extends SortChoice {
  /** Grows with every tap, so a tap on the active sort reloads too. */
  taps: number
}

/** The market of open fans tasks, under its sort bar. */
export function MultiFansList() {
  const nav = useNavigator()
  const session = useSession()
  const [sort, setSort] = useState<Sort>({ type: 0, timeFlag: false, rewardFlag: true, taps: 0 })
  // The counter can be the sole dependency because `tap` changes it together with the other
  // fields. A sort change that left `taps` alone wouldn't start a load.
  const list = usePagedList((page) => fansApi.openTasks(page, orderByOf(sort)), [sort.taps], {
    onAllLoaded: () => ShowToast.common('所有数据已加载'),
    onFailure: (f) => {
      // Other kinds of failure raise no toast here.
      if (f.kind === 'refused') ShowToast.common(f.message)
    },
  })
  // Decoded once per answer: a card's own change lasts until the next answer.
  const orders = useMemo(() => list.items.map((m) => FansOrder.fromJson(m)), [list.items])

  // A direction flips when its sort is already active. From the start state, the first tap on "奖励"
  // selects type 2 and keeps `rewardFlag` true; the second turns it false. Going to another sort
  // and back keeps the direction last used. The updater form lets quick successive taps build on
  // one another.
  const tap = (type: 0 | 1 | 2) =>
    setSort((v) => ({
      type,
      timeFlag: type === 1 && v.type === 1 ? !v.timeFlag : v.timeFlag,
      rewardFlag: type === 2 && v.type === 2 ? !v.rewardFlag : v.rewardFlag,
      taps: v.taps + 1,
    }))

  const login = async () => {
    // Leaving the login page with another result changes nothing here.
    if ((await nav.open('UserLogin')) === 'success') void list.reload()
  }

  // This return has to stay below the hooks: React needs them called in the same order whether or
  // not the user is logged in.
  if (!session.isLogin)
    return <EmptyWidget imageIndex={12} text="您还未登录，请先登录" topMargin onTap={() => void login()} />

  // Without a `flag`, as for "综合排序", no direction glyph is drawn. The test is against undefined
  // because false is a real direction with its own glyph.
  const item = (type: 0 | 1 | 2, label: string, flag?: boolean) => {
    const colour = sort.type === type ? 0xffff4c29 : 0xff333333
    return (
      <button
        type="button"
        className="sort-item"
        aria-pressed={sort.type === type}
        style={{ color: argb(colour), fontSize: s(12) }}
        onClick={() => tap(type)}
      >
        {label}
        {flag !== undefined && <Glyph code={flag ? 0xe69b : 0xe69c} size={s(10)} color={colour} />}
      </button>
    )
  }

  // The sort bar stays on show above an empty result, so the user can try another order. The empty
  // notice is held back while loading, and the index in the card key keeps keys distinct even if
  // two pages return the same id.
  return (
    <PagedList
      className="multi-fans-list"
      {...listPaging(list)}
      endLine={orders.length ? <ListEndLine /> : null}
    >
      <div className="fans-sort-bar" style={{ height: s(40) }}>
        {item(0, '综合排序')}
        {item(1, '发布时间', sort.timeFlag)}
        {item(2, '奖励', sort.rewardFlag)}
      </div>
      {orders.length > 0
        ? orders.map((order, i) => <FansTaskColumn key={`${order.id}-${i}`} order={order} />)
        : list.status !== 'loading' && <EmptyWidget imageIndex={3} text="暂无相关任务信息" topMargin />}
    </PagedList>
  )
}
