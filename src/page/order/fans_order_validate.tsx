// The publisher decides on the takers of one order: the pending proofs, ticked and passed or failed
// in one request, or one at a time on the proof page; and the takers already decided.
import { type TouchEvent, useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { type LoadState, useLoad } from '../../components/data/use_load'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { EmptyWidget } from '../../components/empty_widget'
import { CardButton, DecideButton, TakerLabel, TakerLines } from '../../components/fans/fans_order_parts'
import { reviewedLabel } from '../../components/fans/fans_order_status'
import { Glyph } from '../../components/glyph'
import { useAlive } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import { FansAcceptOrder } from '../../model/fans_accept_account'
import type { JsonMap } from '../../model/json'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { type CheckResult, fansOrderApi } from '../../utils/api/fans_order_api'
import { argb } from '../../utils/color'
import { log } from '../../utils/log'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import './order_pages.css'

/** The latest answer's records; none until one came, and what was shown after a failed load. */
function useKept(state: LoadState<JsonMap[]>): JsonMap[] {
  // A ref and not state: it is written during the render that receives the new data and returned
  // by that same render, so no second render is needed.
  const kept = useRef<JsonMap[]>([])
  // An empty answer counts as an answer and replaces the old records; only loading and failure
  // leave them alone. A pending list whose last taker was decided thus becomes empty instead of
  // showing stale rows.
  if (state.status === 'ready' || state.status === 'empty') kept.current = state.data
  return kept.current
}

const PENDING = '2'
/**
 * Two statuses joined by a comma: 3 and -2 are the same values that `doPass` sends for passed and
 * failed.
 */
const REVIEWED = '3,-2'

/**
 * Two lists are loaded for one order, and `selection` holds the ticked ids of the pending one. A
 * decision on the ticked takers closes the page, while a decision made on the proof page comes
 * back here and reloads both lists.
 */
export function FansOrderValidate(props: PageArgs['FansOrderValidate']) {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  // Ids in the order they were ticked, without duplicates: both `toggle` and `selectAll` test for
  // an id before adding it.
  const [selection, setSelection] = useState<number[]>([])
  const [tab, setTab] = useState(0)
  const deciding = useOneAtATime()
  // The horizontal start of the touch in progress, or null between touches. A ref is enough, since
  // nothing on screen depends on it.
  const swipe = useRef<number | null>(null)

  // Takes the filter and returns the loader `useLoad` calls, so both tabs share the logging and
  // the toast for a refusal.
  const loadTab = (filter: string) => async () => {
    const answer = await fansOrderApi.parts(props.id, filter)
    log('粉丝验证:', answer.ok ? answer.data : answer)
    if (!answer.ok && answer.kind === 'refused') ShowToast.common(answer.message)
    return answer
  }
  const pendingLoad = useLoad(loadTab(PENDING), [props.id])
  const reviewedLoad = useLoad(loadTab(REVIEWED), [props.id])
  // A tab keeps what it showed when a load fails.
  const pending = useKept(pendingLoad.state)
  const reviewed = useKept(reviewedLoad.state)
  // One spinner stands for both tabs, so the tab counts and panes are not shown as settled while
  // either list is still on its first load.
  const loading = pendingLoad.state.status === 'loading' || reviewedLoad.state.status === 'loading'

  // After a review: both tabs load again (showing what they have meanwhile) and the picks go.
  const init = () => {
    // Neither reload is awaited: they run side by side, and the ticks go at once so that no id of
    // a decided taker lingers in the selection.
    void pendingLoad.reload()
    void reviewedLoad.reload()
    setSelection([])
  }

  // Turns the raw maps into records on each render, so the kept maps remain the single source for
  // both the rows and the counts.
  const records = (maps: JsonMap[]) => maps.map((map) => FansAcceptOrder.fromJson(map))
  const pendingRecords = records(pending)
  const reviewedRecords = records(reviewed)

  // A record without an id cannot be named in the request, so it can never be ticked.
  const toggle = (id: number | undefined) => {
    if (id === undefined) return
    setSelection((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]))
  }
  const selectAll = () =>
    setSelection((list) => {
      // Works on a copy, because React compares state by identity and the old array must stay
      // unchanged. With [7] ticked and 5, 7 and 9 pending, the result is [7, 5, 9].
      const next = [...list]
      for (const record of pendingRecords)
        if (record.id !== undefined && !next.includes(record.id)) next.push(record.id)
      return next
    })

  // Sends one result, 3 or -2, for all ticked takers in a single request. It goes by `orderNo`,
  // whereas the lists are loaded by `id`, so the two props are not interchangeable.
  const doPass = (result: CheckResult) =>
    void deciding.run(async () => {
      // Stops an empty selection before the dialog opens and before anything reaches the server.
      if (selection.length === 0) return ShowToast.common('请先选择粉丝账号')
      const dialog = LoadingDialog.show('请稍后...')
      const answer = await fansOrderApi.check(props.orderNo, selection, result)
      dialog.close()
      ShowToast.common(answer.ok ? answer.message : failureText(answer))
      // On failure the page and its ticks stay as they are, so the same choice can be sent again.
      if (answer.ok) nav.popRoute(route, 'success')
    })

  const review = async (record: FansAcceptOrder) => {
    // Waits until the proof page closes and hands back its result.
    const result = await nav.open('ValidatorShow', {
      platform: props.platform,
      platformStr: props.platformStr,
      acceptOrder: record,
    })
    // Any other result, such as a plain return, leaves lists and ticks untouched. The `alive`
    // check covers this page having gone in the meantime.
    if (result === 'success' && alive.current) init()
  }

  const _buildAccountItem = (record: FansAcceptOrder, index: number) => {
    // The id test comes first because `selection` holds numbers only; a record without an id shows
    // as not ticked.
    const ticked = record.id !== undefined && selection.includes(record.id)
    return (
      <div key={`${index}-${record.id}`} className="order-taker-row" data-part-id={record.id}>
        <button
          type="button"
          className="tick"
          aria-pressed={ticked}
          aria-label={`选择${record.accountName ?? ''}`}
          onClick={() => toggle(record.id)}
        >
          <Glyph code={ticked ? 0xe6a6 : 0xe69e} color={ticked ? 0xfffb593e : 0xffa2a2a2} size={s(20)} />
        </button>
        <TakerLines platform={props.platform} platformStr={props.platformStr} record={record}>
          <CardButton text="查看凭证" onTap={() => void review(record)} />
        </TakerLines>
      </div>
    )
  }

  // A decided taker gets a status label in place of the tick and the proof button, since neither
  // action applies any more.
  const _buildAccountItemDone = (record: FansAcceptOrder, index: number) => {
    return (
      <div key={`${index}-${record.id}`} className="order-taker-row" data-part-id={record.id}>
        <TakerLines platform={props.platform} platformStr={props.platformStr} record={record}>
          <TakerLabel label={reviewedLabel(record.status)} />
        </TakerLines>
      </div>
    )
  }

  const empty = <EmptyWidget imageIndex={12} text="列表为空..." topMargin />

  // Only the pane of the current tab is mounted, but the ticks live in the page's state and
  // survive a switch to the other tab and back.
  const pendingPane = (
    <div className="order-validate-pane">
      <div className="order-card list" style={{ marginBottom: s(60) }}>
        {pendingRecords.length === 0 ? empty : pendingRecords.map(_buildAccountItem)}
      </div>
      <div className="order-validate-bar" style={{ fontSize: s(13) }}>
        <button type="button" className="link" style={{ color: argb(0xffff4c29) }} onClick={selectAll}>
          全选
        </button>
        <span className="picked">
          已选<em>{selection.length}</em>
        </span>
        <button
          type="button"
          className="link"
          style={{ color: argb(selection.length === 0 ? 0xff999999 : 0xffff4c29) }}
          onClick={() => setSelection([])}
        >
          取消全选
        </button>
        <div className="decide">
          <DecideButton text="不通过" onTap={() => doPass(-2)} />
        </div>
        <div className="decide">
          <DecideButton text="通过" textColor={0xffff6648} borderColor={0xffff4c29} onTap={() => doPass(3)} />
        </div>
      </div>
    </div>
  )

  const reviewedPane = (
    <div className="order-validate-pane">
      <div className="order-card list">
        {reviewedRecords.length === 0 ? empty : reviewedRecords.map(_buildAccountItemDone)}
      </div>
    </div>
  )

  // The counts come from the kept records, so they stay in step with the rows even after a failed
  // reload.
  const tabs = [`待审核（${pendingRecords.length}）`, `已审核（${reviewedRecords.length}）`]
  const onTouchStart = (e: TouchEvent) => {
    swipe.current = e.touches[0]?.clientX ?? null
  }
  // Reads `changedTouches`, because a finger that has lifted is no longer in `touches`. The start
  // is cleared before any early return, so it cannot leak into the next gesture.
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current
    const end = e.changedTouches[0]?.clientX
    swipe.current = null
    // Movements under 60 pixels count as taps or scrolling. From 200 to 150 is 50 and does
    // nothing; from 200 to 120 is 80 to the left and opens the second tab.
    if (start === null || end === undefined || Math.abs(end - start) < 60) return
    // The direction names the tab outright instead of stepping, so a further swipe the same way
    // changes nothing.
    setTab(end < start ? 1 : 0)
  }

  return (
    <div className="order-list-page">
      <AppBar title="粉丝验证" />
      <div className="order-validate-tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            key={index === 0 ? 'pending' : 'reviewed'}
            type="button"
            role="tab"
            aria-selected={index === tab}
            style={{ fontSize: s(15), color: argb(index === tab ? 0xfff7552e : 0xff333333) }}
            onClick={() => setTab(index)}
          >
            {label}
            {index === tab && <span className="indicator" />}
          </button>
        ))}
      </div>
      {loading ? (
        <LoadingWidget />
      ) : (
        <div className="order-validate-pane" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {tab === 0 ? pendingPane : reviewedPane}
        </div>
      )}
    </div>
  )
}
