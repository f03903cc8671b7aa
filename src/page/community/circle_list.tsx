import { type KeyboardEvent, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { eventBus, LoadCircleList } from '../../common/event_bus'
import { session } from '../../common/session'
import { CircleColumn, prepareCard } from '../../components/community/circle_column'
import { askAhead, askedAheadOr } from '../../components/data/asked_ahead'
import { usePagedList } from '../../components/data/use_paged_list'
import { loginGate, useSession } from '../../components/data/use_session'
import { EmptyWidget } from '../../components/empty_widget'
import { LoadingWidget } from '../../components/loading_widget'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { WindowedList } from '../../components/windowed_list'
import { Circle } from '../../model/circle'
import { useNavigator } from '../../routes/navigator'
import { answerCount, CIRCLE_PAGE_SIZE, circlesApi } from '../../utils/api/circles_api'
import { s } from '../../utils/screen'
import './circles.css'

/** One feed of posts: every user's, or the signed-in user's friends' (only while signed in). */
export function CircleList(props: { friendsOnly: boolean }) {
  const nav = useNavigator()
  // Read at every draw: a sign-in made anywhere shows the friends' feed, which then loads.
  const session = useSession()
  if (props.friendsOnly && !session.isLogin) {
    return (
      <div className="circle-list" data-kind="friends">
        <EmptyWidget
          imageIndex={12}
          text="您还未登录，请先登录"
          topMargin
          onTap={() => void loginGate(nav)}
        />
      </div>
    )
  }
  return <Feed friendsOnly={props.friendsOnly} />
}

const keepName = (friendsOnly: boolean) =>
  `circles:${friendsOnly ? 'friends' : 'all'}:${session.user?.id ?? ''}`

// The cards a phone's screen shows at first.
const CARDS_ON_SCREEN = 3

/**
 * The latest feed's first page, asked for while the splash shows: the shell opens on that feed, its
 * first cards prepared.
 */
export function askLatestAhead(): void {
  askAhead(keepName(false), async () => {
    const answer = await circlesApi.feed('all', 1)
    if (answer.ok) for (const circle of answer.data.slice(0, CARDS_ON_SCREEN)) prepareCard(circle)
    return answer
  })
}

// Long feeds draw only the cards near the screen (their pictures go with them); a card's height is
// measured once drawn, and kept by its post, which a change in place replaces.
const DRAW_ALL_UP_TO = 30
const CARD_ESTIMATE = 320
const cardHeights = new WeakMap<Circle, number>()

function Feed(props: { friendsOnly: boolean }) {
  const nav = useNavigator()
  const [loads, setLoads] = useState(0)
  const keepAs = keepName(props.friendsOnly)
  const list = usePagedList(
    (n) => {
      const kind = props.friendsOnly ? 'friends' : 'all'
      if (n > 1) return circlesApi.feed(kind, n)
      setLoads((c) => c + 1)
      return askedAheadOr(keepAs, () => circlesApi.feed(kind, 1))
    },
    [],
    {
      pageSize: CIRCLE_PAGE_SIZE,
      pageCount: answerCount,
      keepAs,
      onAllLoaded: () => ShowToast.common('所有数据已加载'),
      onFailure: (failure) => {
        if (failure.kind === 'refused') ShowToast.common(failure.message)
      },
    },
  )
  const reload = useRef(list.reload)
  reload.current = list.reload

  useEffect(() => {
    const sub = eventBus.on(LoadCircleList, () => void reload.current())
    return () => sub.cancel()
  }, [])

  // A tap while signed out opens the login page; a login there reloads the feed.
  const signedIn = async (): Promise<boolean> => {
    const gate = await loginGate(nav)
    if (gate === 'logged-in') void reload.current()
    return gate === 'signed-in'
  }

  const openDetail = async (circle: Circle, index: number, openEditor: boolean) => {
    if (!(await signedIn())) return
    const result = await nav.open('CircleDetailPage', { circle, openEditor })
    if (result === 'delete') void reload.current()
    else if (result instanceof Circle) {
      if (list.items[index] === circle) list.items[index] = result
      list.redraw()
    }
  }

  const onAction = async (circle: Circle, index: number, word: string) => {
    if (word === 'comment') return openDetail(circle, index, true)
    if (word === 'detail') {
      if (!(await signedIn())) return
      if (circle.userId !== undefined) void nav.open('PersonInfoPage', { userId: circle.userId })
    }
  }

  // Stable, so that a card is drawn again only when its own post changed.
  const latest = useRef({ openDetail, onAction })
  latest.current = { openDetail, onAction }
  const open = useCallback((c: Circle, i: number) => void latest.current.openDetail(c, i, false), [])
  const act = useCallback((c: Circle, i: number, w: string) => void latest.current.onAction(c, i, w), [])

  const error = list.failure?.kind === 'refused'
  let content: ReactNode
  if (error) content = <EmptyWidget imageIndex={12} text="网络异常..." topMargin />
  else if (list.items.length > 0) {
    content = (
      <>
        <WindowedList
          items={list.items}
          heights={cardHeights}
          estimate={CARD_ESTIMATE}
          drawAllUpTo={DRAW_ALL_UP_TO}
          growBy={1}
          renderRow={(circle, index) => (
            <FeedCard
              key={`${circle.id ?? 'x'}-${index}`}
              circle={circle}
              index={index}
              comment={circle.comment}
              praise={circle.praise}
              isPraise={circle.isPraise}
              open={open}
              act={act}
            />
          )}
        />
        {list.noMore && <ListEndLine />}
      </>
    )
  } else content = <EmptyWidget imageIndex={1} text="暂时还没有动态哦~" topMargin />

  return (
    <div className="circle-list" data-kind={props.friendsOnly ? 'friends' : 'latest'} data-loads={loads}>
      {list.status === 'loading' ? (
        <LoadingWidget />
      ) : (
        <PagedList {...listPaging(list)} endLine={null}>
          <div style={{ paddingTop: s(10) }}>{content}</div>
        </PagedList>
      )}
    </div>
  )
}

/** One framed card of the feed; the counts are props so that a change made elsewhere draws it again. */
const FeedCard = memo(function FeedCard(props: {
  circle: Circle
  index: number
  comment: number | undefined
  praise: number | undefined
  isPraise: number | undefined
  open: (circle: Circle, index: number) => void
  act: (circle: Circle, index: number, word: string) => void
}) {
  const { circle, index, open, act } = props
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className="feed-card"
      role="button"
      tabIndex={0}
      onClick={() => open(circle, index)}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') open(circle, index)
      }}
    >
      <CircleColumn circle={circle} index={index} onAction={(word) => act(circle, index, word)} />
    </div>
  )
})
