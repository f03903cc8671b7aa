/*
 * Draws the raw comment maps of a post as author rows with text, decoding each with `commentOf` at
 * draw time; an empty or absent list gets the placeholder instead.
 */
import type { JsonMap } from '../../model/json'
import { useNavigator } from '../../routes/navigator'
import { commentOf } from '../../utils/api/circles_api'
import { s } from '../../utils/screen'
import { EmptyWidget } from '../empty_widget'
import { CircleColumnAuthor } from './circle_column'

/** A post's comments, each under its author; a tap on an author opens that person's page. */
export function CircleColumnComment(props: { comments?: JsonMap[] }) {
  const nav = useNavigator()
  const comments = props.comments ?? []
  if (comments.length === 0)
    return <EmptyWidget imageIndex={4} text="还没有评论，快抢沙发吧~" topMargin={false} />
  return (
    <div className="circle-comments">
      {comments.map((map, i) => {
        const comment = commentOf(map)
        // Comments without an id are keyed by position with an `i` in front: the third one gets
        // `i2`, which cannot equal the key of a comment whose id is 2.
        return (
          <div key={comment.id ?? `i${i}`} className="circle-comment">
            <CircleColumnAuthor
              comment={comment}
              onAction={() => {
                // Without a `userId` the tap does nothing.
                if (comment.userId !== undefined) void nav.open('PersonInfoPage', { userId: comment.userId })
              }}
            />
            <div className="comment-text" style={{ fontSize: s(14), lineHeight: 1.5, paddingLeft: s(55) }}>
              {comment.comment ?? ''}
            </div>
          </div>
        )
      })}
    </div>
  )
}
