/*
 * Shows one post with its comments and lets the user comment, share or delete. CircleDetailPage
 * holds the Circle it was handed, loads the comments by the post's id and writes the answered
 * count back into that same object. DetailView draws the result and reports taps through
 * callbacks, keeping just the title switch as its own state. Text typed in the comment sheet goes
 * through saveComment to sendComment, which reloads the comments on success and reopens the sheet
 * with the text on failure. Going back pops the Circle object itself, so the opening page sees the
 * new count, while a deletion pops the string 'delete'.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import defaultAvatar from '../../assets/images/my_defaultavatar.svg'
import { session } from '../../common/session'
import { AppBar } from '../../components/app_bar'
import { openCommentSheet } from '../../components/community/bottom_input_widget'
import {
  CircleColumnAuthor,
  CircleColumnContent,
  CircleColumnPic,
} from '../../components/community/circle_column'
import { CircleColumnButton } from '../../components/community/circle_column_button'
import { CircleColumnComment } from '../../components/community/circle_column_comment'
import { openBottomSheet } from '../../components/community/menu_sheet'
import { circleShareParams, SharesdkUtils } from '../../components/community/share_utils'
import { UserAuth } from '../../components/community/user_auth'
import { useLoad } from '../../components/data/use_load'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { EmptyWidget } from '../../components/empty_widget'
import { Glyph } from '../../components/glyph'
import { delay, useAlive } from '../../components/lifecycle'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import type { Circle } from '../../model/circle'
import type { JsonMap } from '../../model/json'
import { useNavigator, useRoute, useWillPop } from '../../routes/navigator'
import { circlesApi } from '../../utils/api/circles_api'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import { EmojiSlot } from '../../view/emoji/emoji_slot'
import './circles.css'
import { drawablePicture } from '../../model/picture_address'

// The title shows the author once the comments' header has risen above this line.
const TITLE_LINE = 85

/**
 * One shared array outside the component, so the default keeps the same identity from draw to
 * draw. It must not be changed in place, as every detail page starts from it.
 */
const NO_COMMENTS: JsonMap[] = []

/**
 * Builds the emoji panel for the comment sheet, which supplies the function that receives a picked
 * emoji.
 */
const keyboard = (onPick: (emoji: string) => void) => <EmojiSlot onEmojiSelected={onPick} />

/** One post in full with its comments; pops the post it showed, or "delete" after deleting it. */
export function CircleDetailPage(props: { circle: Circle; openEditor: boolean }) {
  const circle = props.circle
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const remove = useOneAtATime()

  // A refusal is toasted and shows the error view; no answer keeps the comments held.
  const detail = useLoad(
    async () => {
      const answer = await circlesApi.detail(circle.id ?? 0)
      if (!answer.ok) return answer
      // Changes the caller's object in place: a post opened with 4 comments and answered with a
      // count of 5 reads 5 in the list behind too. An answer without a count leaves the old number
      // standing.
      if (answer.data.count !== undefined) circle.comment = answer.data.count
      // Cuts the data down to the comments, so useLoad holds the same kind of array as its
      // default; the count has already been moved to the post.
      return { ...answer, data: answer.data.comments }
    },
    [circle],
    { defaults: NO_COMMENTS },
  )
  const comments = detail.data
  // True for a refusal alone. After any other failure it stays false, and DetailView draws
  // whatever comments are held, possibly none.
  const error = detail.state.status === 'failed' && detail.state.failure.kind === 'refused'
  const loadData = detail.reload
  // The loading view gives way 200 ms after the first answer.
  const answered = detail.state.status !== 'loading'
  // Nothing sets this back to true, so the reload after a sent comment does not bring the loading
  // view back.
  const [loading, setLoading] = useState(true)
  useEffect(() => {
    if (!answered) return
    const timer = setTimeout(() => setLoading(false), 200)
    // Drops the pending timer when the page goes away or answered changes within the 200 ms.
    return () => clearTimeout(timer)
  }, [answered])

  // A comment that did not go through comes back in the sheet, so nothing typed is lost.
  const sendComment = async (text: string) => {
    const answer = await circlesApi.comment(circle.id ?? 0, text)
    if (answer.ok) {
      // Not awaited: the success toast shows at once while the comments and the count are fetched
      // again.
      void loadData()
      ShowToast.common('评论成功')
      return
    }
    ShowToast.common(failureText(answer))
    // The user may have left while the request ran, and a sheet must not open over another page.
    // saveComment is declared further down, but both constants are set by the time a comment can
    // be sent.
    if (alive.current) openCommentSheet(saveComment, keyboard, text)
  }

  const saveComment = (text: string) => {
    if (!text) return ShowToast.common('评论内容不能为空!')
    void sendComment(text)
  }

  const showEditor = () => {
    // The timer is not cancelled on leaving; the alive check inside does that job when it fires
    // half a second later.
    setTimeout(() => {
      if (alive.current) openCommentSheet(saveComment, keyboard)
    }, 500)
  }

  // The empty dependency list makes this run on mounting, not on later draws, so closing the sheet
  // does not make it open again.
  useEffect(() => {
    if (props.openEditor) showEditor()
  }, [])

  // Serves both the app bar's back button and useWillPop. It pops the route itself because the
  // result has to carry the post; the openers test for a Circle and redraw their list.
  const backPop = () => {
    nav.popRoute(route, circle)
    return false
  }
  useWillPop(backPop)

  const doDelete = () =>
    remove.run(async () => {
      const answer = await circlesApi.delete(circle.id ?? 0)
      // A failed deletion keeps the page open, so the user can try again from the menu.
      if (!answer.ok) {
        ShowToast.common(failureText(answer))
        return
      }
      ShowToast.common('删除成功')
      // Leaves the toast on screen for a moment before the page closes.
      await delay(300)
      // The openers compare against this exact string to reload their list, so both sides must
      // change together.
      nav.popRoute(route, 'delete')
    })

  const openMenu = () => {
    // Without the first test, a post with no userId would count as own for a signed-out user,
    // since undefined === undefined is true. Ownership adds the delete entry at the end of the
    // menu.
    const own = circle.userId !== undefined && circle.userId === session.account?.id
    openBottomSheet([
      { text: '发送给好友', action: () => SharesdkUtils.callSharesdk(circleShareParams(circle)) },
      { text: '举报', action: () => void nav.open('ReportPage') },
      {
        text: '拉黑',
        action: () =>
          ShowToast.confirm(
            '拉黑后将无法看到此人发布的动态消息，确定拉黑此人吗？',
            () => ShowToast.common('拉黑成功,系统后台审核后进行屏蔽'),
            () => {},
          ),
      },
      ...(own
        ? [
            {
              text: '删除',
              border: true,
              color: 0xfff44336,
              action: () =>
                ShowToast.confirm(
                  '确定删除这条动态吗？',
                  () => void doDelete(),
                  () => {},
                ),
            },
          ]
        : []),
    ])
  }

  return (
    <DetailView
      circle={circle}
      comments={comments}
      loading={loading}
      error={error}
      onBack={backPop}
      onMenu={openMenu}
      onAuthor={() => {
        // A post without an author id has no personal page to open, so the tap does nothing.
        if (circle.userId !== undefined) void nav.open('PersonInfoPage', { userId: circle.userId })
      }}
      onComment={() => openCommentSheet(saveComment, keyboard)}
    />
  )
}

function DetailView(props: {
  circle: Circle
  comments: JsonMap[]
  loading: boolean
  error: boolean
  onBack: () => void
  onMenu: () => void
  onAuthor: () => void
  onComment: () => void
}) {
  const { circle, comments, loading, error } = props
  const [titleFlag, setTitleFlag] = useState(true)
  const header = useRef<HTMLDivElement>(null)

  // The header's top is measured from the viewport, so it shrinks as the page scrolls up. At 300
  // or exactly 85 the plain title stays; at 84 the author takes its place, and scrolling back down
  // restores the title.
  const onScroll = () => {
    const top = header.current?.getBoundingClientRect().top
    if (top !== undefined) setTitleFlag(top >= TITLE_LINE)
  }

  const userHeader = (
    <div className="detail-author">
      <img
        src={drawablePicture(circle.avatar) ?? defaultAvatar}
        alt=""
        style={{ width: s(36), height: s(36), borderRadius: '50%' }}
      />
      <span className="name">{circle.userName ?? ''}</span>
      <UserAuth isCompany={circle.isCompany} isEditor={circle.isEditor} />
    </div>
  )

  let below: ReactNode
  // Loading is tested first, so a quick refusal also waits out the 200 ms before its error view
  // shows.
  if (loading) below = <LoadingWidget />
  else if (error) below = <EmptyWidget imageIndex={12} text="网络异常..." topMargin />
  else below = <CircleColumnComment comments={comments} />

  return (
    <>
      <AppBar
        title={titleFlag ? '详情' : userHeader}
        onBack={props.onBack}
        actions={
          <button type="button" className="detail-more" aria-label="更多" onClick={props.onMenu}>
            <Glyph code={0xe678} size={s(20)} color={0xff9e9e9e} />
          </button>
        }
      />
      <main className="detail-page">
        <div className="detail-scroll" onScroll={onScroll}>
          <div className="detail-post" style={{ padding: s(15) }}>
            <CircleColumnAuthor circle={circle} onAction={props.onAuthor} />
            <CircleColumnContent text={circle.content ?? ''} isDetail />
            <CircleColumnPic pics={circle.pics} />
          </div>
          <div style={{ height: s(15), background: '#f5f5f5' }} />
          <div
            ref={header}
            className="detail-comments-header"
            style={{ height: s(45), padding: `0 ${s(15)}` }}
          >
            {comments.length > 0 ? `最新评论（${comments.length}）` : '最新评论'}
          </div>
          {below}
        </div>
        <div className="detail-buttons" style={{ height: s(44), paddingBottom: 10 }}>
          <CircleColumnButton
            circle={circle}
            onAction={(word) => {
              // Other words from the button row need nothing from this page and are ignored here.
              if (word === 'comment') props.onComment()
            }}
          />
        </div>
      </main>
    </>
  )
}
