// The taker's detail of one fans order, from the open-task market or from their own list. It works
// on its opener's own FansOrder object: what it changes shows there when the page closes.
import { useState } from 'react'
import { useTakerActions } from '../../components/fans/fans_order_actions'
import { FansOrderInfoJoin } from '../../components/fans/fans_order_info'
import { BarButton, DetailPage } from '../../components/fans/fans_order_parts'
import { FansFinishStatus, FansOrderStatusJoin } from '../../components/fans/fans_order_status'
import type { PageArgs } from '../../routes/page_args'

export function FansOrderDetailJoin(props: PageArgs['FansOrderDetailJoin']) {
  const [order] = useState(() => props.order)
  // Decided once: an order that reaches 3 here keeps its bar, now empty.
  const [showBar] = useState(
    () => order.finishStatus !== FansFinishStatus.passed && order.finishStatus !== FansFinishStatus.expired,
  )
  const actions = useTakerActions(order)

  const _buildButtons = () => {
    const status = order.finishStatus
    if (props.fromMarket) {
      return status === FansFinishStatus.notTaken ? (
        <BarButton text="接任务" onTap={() => void actions.take()} />
      ) : null
    }
    switch (status) {
      case FansFinishStatus.toDo:
        return (
          <>
            <BarButton text="拒绝订单" grey onTap={actions.refuse} />
            <BarButton text="上传图片" onTap={() => void actions.upload()} />
            {order.checkedType === 2 && <BarButton text="回答问题" onTap={() => void actions.answer()} />}
          </>
        )
      case FansFinishStatus.submitted:
        return <BarButton text="图片凭证" onTap={actions.preview} />
      case FansFinishStatus.ended:
      case FansFinishStatus.refused:
      case FansFinishStatus.failed:
        return <BarButton text="删除订单" grey onTap={actions.remove} />
      default:
        return null
    }
  }

  return (
    <DetailPage buttons={_buildButtons()} noBar={!showBar}>
      <FansOrderStatusJoin finishStatus={order.finishStatus} />
      <FansOrderInfoJoin order={order} fromMarket={props.fromMarket} />
    </DetailPage>
  )
}
