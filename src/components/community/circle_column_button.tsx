// The action row of a post: share, the comment count, praise.
import { type MouseEvent, useState } from 'react'
import type { Circle } from '../../model/circle'
import { circlesApi } from '../../utils/api/circles_api'
import { Glyph } from '../glyph'
import { useRedraw } from '../lifecycle'
import { ShowToast } from '../show_toast'
import './community.css'

// Sizes and colours are in community.css (.circle-buttons, .praise).
/** Share, comment count and praise for one post; reports "comment". */
export function CircleColumnButton(props: { circle: Circle; onAction: (word: string) => void }) {
  const { circle } = props
  const onShare = (e: MouseEvent) => {
    e.stopPropagation()
    // The share menu's code loads with the first share, not with every list of posts.
    void import('./share_utils').then(({ SharesdkUtils, circleShareParams }) =>
      SharesdkUtils.callSharesdk(circleShareParams(circle)),
    )
  }
  const onComment = (e: MouseEvent) => {
    e.stopPropagation()
    props.onAction('comment')
  }
  return (
    <div className="circle-buttons">
      <button type="button" className="part share" onClick={onShare}>
        <Glyph code={0xe6b7} byClass />
        <span className="label">分享</span>
      </button>
      <button type="button" className="part comment" onClick={onComment} aria-label="评论">
        <Glyph code={0xe6b8} byClass />
        <span className="label">{circle.comment ?? 0}</span>
      </button>
      <div className="part">
        {/* Keyed by the post: a card drawn for another post gets a praise button of its own. */}
        <CircleColumnButtonPraise key={circle.id} circle={circle} />
      </div>
    </div>
  )
}

/**
 * The praise toggle. It reads the post it is given at every draw and flips the post's own flag and
 * count when the server took the tap; each tap sends its own request.
 */
export function CircleColumnButtonPraise(props: { circle: Circle }) {
  const { circle } = props
  const redraw = useRedraw()
  const [burst, setBurst] = useState(0)
  const liked = circle.isPraise === 1

  const doPraise = async (e: MouseEvent) => {
    e.stopPropagation()
    const answer = await circlesApi.praise(circle.id ?? 0)
    if (answer.ok) {
      if (circle.isPraise === 1) {
        circle.isPraise = 0
        circle.praise = (circle.praise ?? 0) - 1
      } else {
        circle.isPraise = 1
        circle.praise = (circle.praise ?? 0) + 1
        setBurst((n) => n + 1)
      }
      redraw()
    } else if (answer.kind === 'refused') {
      ShowToast.common(answer.message)
    }
  }

  return (
    <button
      type="button"
      className={`praise ${liked ? 'liked' : ''}`}
      data-liked={liked}
      onClick={doPraise}
      aria-label="点赞"
    >
      <span key={burst} className={burst > 0 && liked ? 'burst' : ''}>
        <Glyph code={liked ? 0xe6b5 : 0xe6b6} byClass />
      </span>
      <span className="count">{circle.praise ?? 0}</span>
    </button>
  )
}
