// The publisher's detail of one fans order. It works on its card's own FansOrder object: what it
// changes shows on the card when the page closes.
import { useState } from 'react'
import { usePublisherActions } from '../../components/fans/fans_order_actions'
import { FansOrderInfo } from '../../components/fans/fans_order_info'
import { BarButton, DetailPage } from '../../components/fans/fans_order_parts'
import { FansOrderStatus, FansPublishStatus } from '../../components/fans/fans_order_status'
import { ShowToast } from '../../components/show_toast'
import type { PageArgs } from '../../routes/page_args'

/**
 * The status of the shared order drives both the header and the buttons, so they agree on every
 * render.
 */
export function FansOrderDetail(props: PageArgs['FansOrderDetail']) {
  // The initializer runs on the first render only, so the page stays with that one object even if
  // a later render brings another. It must not be copied here, or changes would no longer reach
  // the card.
  const [order] = useState(() => props.order)
  const actions = usePublisherActions(order)

  // Read anew on each render: once an action has changed `order.status` and the page redraws, the
  // buttons follow. For example, an order moving from open to cancelled swaps its cancel button
  // for the one of the finished states.
  const _buildButtons = () => {
    switch (order.status) {
      case FansPublishStatus.pendingReview:
        return <BarButton text="修改任务" onTap={() => ShowToast.common('暂不支持')} />
      case FansPublishStatus.open:
        return <BarButton text="取消订单" onTap={() => actions.cancel('确定取消当前订单吗？')} />
      case FansPublishStatus.checking:
        return (
          <>
            <BarButton text="粉丝验证" onTap={actions.validate} />
            <BarButton text="确认结束" onTap={() => actions.close('确定完成任务并发放奖励吗？')} />
          </>
        )
      case FansPublishStatus.ended:
      case FansPublishStatus.reviewFailed:
      case FansPublishStatus.cancelled:
      case FansPublishStatus.deleted:
        return <BarButton text="申请售后" onTap={() => {}} />
      // A status outside the cases above, or none at all, gets no button.
      default:
        return null
    }
  }

  return (
    <DetailPage buttons={_buildButtons()}>
      <FansOrderStatus status={order.status} />
      <FansOrderInfo order={order} />
    </DetailPage>
  )
}
