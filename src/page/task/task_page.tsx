/*
 * Draws the task market: a header with the publish action, type tabs, sort filters and a windowed
 * list of cards. Type and sort are plain state, and a separate counter is what makes the paged
 * list fetch, so a handler that changes either also raises the counter. Cards work on the stored
 * JSON maps: joining or collecting writes into the map, and the next draw reads the task from it
 * again. Card actions pass the login gate first.
 */
import { memo, useState } from 'react'
import publishPicture from '../../assets/images/nav_task_release.png'
import bannerPicture from '../../assets/images/task_banner.png'
import { GlobalParams } from '../../common/global_params'
import { session } from '../../common/session'
import { AppBar } from '../../components/app_bar'
import { usePagedList } from '../../components/data/use_paged_list'
import { loginGate } from '../../components/data/use_session'
import { Glyph } from '../../components/glyph'
import { ListEndLine, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { useCollectToggle, useTaskAction } from '../../components/task/task_actions'
import { TaskCardFrame } from '../../components/task/task_card_frame'
import { TASK_TYPE_LABELS, wholePrice } from '../../components/task/task_status'
import { TaskButton } from '../../components/task_button'
import { WindowedList } from '../../components/windowed_list'
import type { JsonMap } from '../../model/json'
import { Task } from '../../model/task'
import { type NavigatorState, useNavigator } from '../../routes/navigator'
import { taskApi } from '../../utils/api/task_api'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import './task_page.css'

/**
 * Kept as 0xAARRGGBB numbers, since Glyph takes them raw while styles need them passed through
 * argb().
 */
const RED = 0xffff4c29
const DARK = 0xff333333

// A card is 40 px of padding and gaps plus 92 design units of text and button, under a 10 px margin
// (its height is in task_page.css).
const CARD_DESIGN = 92
const CARD_FIXED_PX = 40
const CARD_MARGIN_PX = 10
/**
 * The list takes this as the height of each row, so it has to change together with the card's css.
 * At a window width of 360 it gives 40 + 10 + 92 = 142 px, at 720 it gives 40 + 10 + 184 = 234 px.
 */
function marketRowHeight(): number {
  return CARD_FIXED_PX + CARD_MARGIN_PX + (CARD_DESIGN * window.innerWidth) / 360
}

// A card tapped while signed out opens the login page and goes no further; afterwards the cards act
// for whoever signed in there.
async function signedIn(nav: NavigatorState): Promise<boolean> {
  // Any other outcome of the gate counts as not signed in, and the calling action stops.
  return (await loginGate(nav)) === 'signed-in'
}

/** The "任务" tab: the publish action and the task market. */
export function TaskPage() {
  const nav = useNavigator()
  return (
    <>
      <AppBar
        title="任务"
        back={false}
        actions={
          <button
            type="button"
            className="icon-action"
            aria-label="发布任务"
            onClick={() => void nav.open('TaskAdd')}
          >
            <img src={publishPicture} alt="" style={{ width: s(22), height: s(22) }} />
          </button>
        }
      />
      <TaskList />
    </>
  )
}

/** "orderBy" for the sort kind and its direction flags; none for the default order. */
export function orderByOf(kind: number, timeFlag: boolean, rewardFlag: boolean): number | undefined {
  // The kind sets the tens and its own flag the last digit: kind 1 with timeFlag false gives 10,
  // kind 2 with rewardFlag true gives 21. The flag of the other kind is ignored.
  if (kind === 1) return timeFlag ? 11 : 10
  if (kind === 2) return rewardFlag ? 21 : 20
  return undefined
}

/**
 * The query counter is the list's only dependency. Changing type or sort alone fetches nothing;
 * React batches the setter and reload() in one click, so the fetch that follows sees the new
 * values.
 */
export function TaskList() {
  const [sort, setSort] = useState({ kind: 0, reward: true, time: false })
  const [typeIndex, setTypeIndex] = useState(0)
  const [query, setQuery] = useState(0)

  // keepAs joins user, type and order, so lists for different choices get different keys: user 7
  // with type 2 and order 21 gives market:7:2:21, and the default order ends in undefined.
  const list = usePagedList(
    (page) =>
      taskApi.market({ page, showType: typeIndex, orderBy: orderByOf(sort.kind, sort.time, sort.reward) }),
    [query],
    {
      keepAs: `market:${session.user?.id ?? ''}:${typeIndex}:${orderByOf(sort.kind, sort.time, sort.reward)}`,
      onAllLoaded: () => ShowToast.common('所有数据已加载'),
      onFailure: (failure) => {
        if (failure.kind === 'refused') ShowToast.common(failure.message)
      },
    },
  )
  // The updater form counts from the latest value, and each call yields a new number, so tapping
  // the tab already selected fetches again.
  const reload = () => setQuery((q) => q + 1)

  // Without the tabs nothing changes typeIndex, so on other systems the market is asked for type
  // 0.
  const _buildTabs = () =>
    GlobalParams.isAndroidSystem ? (
      <div className="market-tabs" role="tablist">
        {TASK_TYPE_LABELS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === typeIndex}
            style={{ color: argb(index === typeIndex ? 0xffff7373 : 0xff999999), fontSize: s(14) }}
            onClick={() => {
              setTypeIndex(index)
              reload()
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ) : (
      <div />
    )

  const _buildBanner = () => (
    <div className="market-banner" style={{ height: s(180) }}>
      <img src={bannerPicture} alt="" />
    </div>
  )

  const filter = (label: string, kind: number, flag?: boolean) => {
    const on = sort.kind === kind
    const colour = on ? RED : DARK
    return (
      <button
        type="button"
        className="filter"
        aria-pressed={on}
        style={{ color: argb(colour), fontSize: s(14) }}
        onClick={() => {
          setSort((old) => {
            // A first tap on a sort only selects it and keeps its direction; a further tap flips
            // it. 奖励 starts at true, so it sends 21 and then 20, while 发布时间 sends 10 and then 11.
            if (kind === 1) return { ...old, kind, time: old.kind === 1 ? !old.time : old.time }
            if (kind === 2) return { ...old, kind, reward: old.kind === 2 ? !old.reward : old.reward }
            return { ...old, kind }
          })
          reload()
        }}
      >
        {label}
        {flag !== undefined && <Glyph code={flag ? 0xe69b : 0xe69c} color={colour} size={s(12)} />}
      </button>
    )
  }

  const _buildFilters = () => (
    <div className="market-filters">
      {filter('综合排序', 0)}
      {filter('发布时间', 1, sort.time)}
      {filter('奖励', 2, sort.reward)}
    </div>
  )

  return (
    <div className="market-list">
      <PagedList
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        hasMore={!list.noMore}
        endLine={<ListEndLine />}
      >
        {_buildTabs()}
        {_buildBanner()}
        {_buildFilters()}
        <WindowedList
          items={list.items as JsonMap[]}
          rowHeight={marketRowHeight()}
          growBy={1}
          renderRow={(map, index) => <MarketCard key={`${index}-${String(map.id)}`} map={map} />}
        />
      </PagedList>
    </div>
  )
}

/**
 * One card of the market, drawn from its stored map; joining and collecting write into that map and
 * redraw the card. Drawn again only for another map, so scrolling draws just the cards coming on screen.
 */
const MarketCard = memo(function MarketCard(props: { map: JsonMap }) {
  const { map } = props
  // The task is derived anew at each draw and keeps nothing between draws, so a change has to be
  // written into the map to last.
  const task = Task.fromJson(map)
  const nav = useNavigator()
  const join = useTaskAction()
  const collect = useCollectToggle(task, (isCollect, count) => {
    map.is_collect = isCollect
    map.collect_count = count
  })

  const openDetail = async () => {
    if (!(await signedIn(nav))) return
    void nav.open('TaskDetail', { taskId: task.id ?? 0 })
  }

  const onJoin = async () => {
    if (!(await signedIn(nav))) return
    if (task.isPublisher === 1) return ShowToast.common('无法领取自己发布的任务')
    // The question comes first, then the request; the last callback marks the map, and with
    // is_join at 1 the next draw shows 已报名 instead of the button.
    join.ask(
      '确定领取任务吗？',
      () => taskApi.join(task.id),
      () => {
        map.is_join = 1
      },
    )
  }

  const onCollect = async () => {
    if (!(await signedIn(nav))) return
    await collect()
  }

  const price = GlobalParams.isAndroidSystem ? `￥ ${task.price ?? ''}` : `☆ ${wholePrice(task.price)}`
  const collected = task.isCollect === 1
  return (
    <TaskCardFrame
      task={task}
      kind="market-card"
      onOpen={openDetail}
      aside={<span className="price">{price}</span>}
      noteClass="collects"
      note={
        <>
          <em>{task.collectCount}</em>人收藏
        </>
      }
      actions={
        <>
          <button
            type="button"
            className="collect"
            aria-pressed={collected}
            onClick={(e) => {
              // Without this the tap would also reach the card around the button and open the
              // detail.
              e.stopPropagation()
              onCollect()
            }}
          >
            <Glyph code={collected ? 0xe6a0 : 0xe694} byClass />
            收藏
          </button>
          <span className="hint">
            <Glyph code={0xe69d} byClass />
            任务详情
          </span>
          {/* "接任务" acts on its own; a tap on "已报名" opens the detail like the rest of the card. */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the button's tap from opening the card */}
          <span
            className="join"
            onClick={(e) => {
              if (task.isJoin === 0) e.stopPropagation()
            }}
            onKeyDown={(e) => {
              // A key press on the button bubbles like a click, so it is held back under the same
              // condition.
              if (task.isJoin === 0) e.stopPropagation()
            }}
          >
            {task.isJoin === 0 ? (
              <TaskButton text="接任务" onTap={() => onJoin()} className="join-button" byClass />
            ) : (
              <TaskButton text="已报名" className="joined" byClass />
            )}
          </span>
        </>
      }
    />
  )
})
