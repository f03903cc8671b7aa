// The card of one fans order in the taker's list. It shows and changes the very FansOrder its list
// hands it, and the detail it opens works on that object too.
import { GlobalParams } from '../../common/global_params'
import type { FansOrder } from '../../model/fans_order'
import { useTakerActions } from './fans_order_actions'
import { FansOrderCard } from './fans_order_card'
import { CardButton, endTimeText, InfoRow, PriceText } from './fans_order_parts'
import { FansFinishStatus, finishTag } from './fans_order_status'

/**
 * Chooses tag and buttons by `finishStatus`, the taker's own progress, not by the order's
 * `status`. A finished upload stores the picture addresses and the submitted state in the shared
 * order, so the redraw swaps the upload button for "查看凭证", which reads those same addresses.
 */
export function FansOrderColumnJoin(props: { order: FansOrder }) {
  const order = props.order
  const actions = useTakerActions(order)
  // `false` marks the detail as not opened from the market; the redraw after it closes happens
  // inside the action.
  const openDetail = () => void actions.detail(false)

  const _buildButtons = () => {
    switch (order.finishStatus) {
      // The question button needs checkedType 2, the same test checkTypeText uses. A successful
      // answer goes straight to passed, without the submitted state.
      case FansFinishStatus.toDo:
        return (
          <>
            <CardButton text="上传图片" onTap={() => void actions.upload()} />
            {order.checkedType === 2 && <CardButton text="回答问题" onTap={() => void actions.answer()} />}
          </>
        )
      case FansFinishStatus.submitted:
        return <CardButton text="查看凭证" onTap={actions.preview} />
      case FansFinishStatus.passed:
      case FansFinishStatus.ended:
      case FansFinishStatus.refused:
        return <CardButton text="查看详情" grey onTap={openDetail} />
      case FansFinishStatus.failed:
        return <CardButton text="联系客服" />
      default:
        return null
    }
  }

  // Without a platform the card falls back to 1, "抖音" in FansPlatform, unlike the publisher's
  // card, which falls back to 0.
  return (
    <FansOrderCard
      order={order}
      platform={1}
      tag={finishTag(order.finishStatus)}
      onOpen={openDetail}
      left={
        <>
          <InfoRow label="增粉账号" value={`${order.accountName ?? ''} ;  ${order.accountId ?? ''}`} />
          <InfoRow
            label="接单账号"
            value={`${order.acceptAccountName ?? ''} ;  ${order.acceptAccountId ?? ''}`}
          />
          <InfoRow label="结束时间" value={endTimeText(order.endTime, false)} />
        </>
      }
      right={<PriceText price={order.price} />}
      money={{ className: 'earning', text: `可获得 ${GlobalParams.priceLabel}${order.price ?? ''}` }}
      buttons={_buildButtons()}
    />
  )
}
