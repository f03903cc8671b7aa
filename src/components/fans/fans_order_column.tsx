// The card of one fans order in the publisher's lists. It shows and changes the very FansOrder its
// list hands it, and the detail it opens works on that object too.
import { GlobalParams } from '../../common/global_params'
import type { FansOrder } from '../../model/fans_order'
import { s } from '../../utils/screen'
import { ShowToast } from '../show_toast'
import { usePublisherActions } from './fans_order_actions'
import { FansOrderCard } from './fans_order_card'
import { CardButton, endTimeText, InfoRow, PriceTimesCount, ProgressBar } from './fans_order_parts'
import { FansPublishStatus, publishTag } from './fans_order_status'

/**
 * Draws the card from the order's current status on every render, keeping no copy of it. An
 * accepted cancel or close writes the new status into the shared order and redraws, so tag and
 * buttons change together: after a cancel, "取消订单" gives way to "申请售后".
 */
export function FansOrderColumn(props: { order: FansOrder }) {
  const order = props.order
  const actions = usePublisherActions(order)

  const _buildButtons = () => {
    switch (order.status) {
      case FansPublishStatus.pendingReview:
        return <CardButton text="修改任务" onTap={() => ShowToast.common('暂不支持')} />
      case FansPublishStatus.open:
        return (
          <CardButton text="取消订单" busy={actions.busy} onTap={() => actions.cancel('确定取消订单吗？')} />
        )
      // Only the closing button follows `busy`, because it sends a request; the verification
      // button merely opens a page.
      case FansPublishStatus.checking:
        return (
          <>
            <CardButton text="粉丝验证" onTap={actions.validate} />
            <CardButton
              text="确认结束"
              busy={actions.busy}
              onTap={() => actions.close('确定完成任务吗？任务接单人将收到任务奖励')}
            />
          </>
        )
      case FansPublishStatus.ended:
      case FansPublishStatus.reviewFailed:
      case FansPublishStatus.cancelled:
      case FansPublishStatus.deleted:
        return <CardButton text="申请售后" />
      // A missing or unlisted status leaves the button row empty, while the rest of the card is
      // still drawn.
      default:
        return null
    }
  }

  const price = GlobalParams.priceLabel
  // Platform 0 is no entry of FansPlatform, so an order without a platform is not shown as another
  // one. Missing counts read 0 and missing amounts stay blank: with joinCount absent the row says
  // "0/0" and the bar disappears.
  return (
    <FansOrderCard
      order={order}
      platform={0}
      tag={publishTag(order.status)}
      onOpen={() => void actions.detail()}
      left={
        <>
          <InfoRow label="增粉账号" value={`${order.accountName ?? ''} ;  ${order.accountId ?? ''}`} />
          <InfoRow label="结束时间" value={endTimeText(order.endTime, false)} />
          <InfoRow label="完成度" value={`${order.finishCount ?? 0}/${order.joinCount ?? 0}`} />
          <div style={{ marginLeft: s(70), marginBottom: s(5) }}>
            <ProgressBar finish={order.finishCount} join={order.joinCount} />
          </div>
        </>
      }
      right={<PriceTimesCount order={order} />}
      money={{
        className: 'totals',
        text: `总价 ${price} ${order.payPrice ?? ''}，退款  ${price} ${order.refund ?? ''}`,
      }}
      buttons={_buildButtons()}
    />
  )
}
