// The taker's detail of one fans order, from the open-task market or from their own list. It works
// on its opener's own FansOrder object: what it changes shows there when the page closes.
import { useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { useTakerActions } from '../../components/fans/fans_order_actions'
import {
  BarButton,
  ContentBlock,
  checkTypeText,
  DetailActionBar,
  DetailAppBar,
  endTimeText,
  Heading,
  InfoRow,
  OrderInfoHead,
  PriceText,
} from '../../components/fans/fans_order_parts'
import { FansFinishStatus, FansOrderStatusJoin } from '../../components/fans/fans_order_status'
import type { FansOrder } from '../../model/fans_order'
import type { PageArgs } from '../../routes/page_args'
import { s } from '../../utils/screen'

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
    <div className="fans-detail-page">
      <DetailAppBar />
      <div className="fans-detail-scroll" style={showBar ? { paddingBottom: s(48) } : undefined}>
        <FansOrderStatusJoin finishStatus={order.finishStatus} />
        <FansOrderInfoJoin order={order} fromMarket={props.fromMarket} />
      </div>
      {showBar && <DetailActionBar>{_buildButtons()}</DetailActionBar>}
    </div>
  )
}

/** The blocks of the taker's detail; from the market without the taker's account and the order number. */
export function FansOrderInfoJoin(props: { order: FansOrder; fromMarket: boolean }) {
  const { order, fromMarket } = props
  return (
    <div className="fans-order-info" style={{ padding: '15px 20px' }}>
      <OrderInfoHead order={order} gap={20} price={<PriceText price={order.price} />} />
      <ContentBlock adesc={order.adesc} file={order.file} />
      {!fromMarket && (
        <div style={{ marginTop: 15 }}>
          <Heading text="接单账号" />
          <InfoRow label="账号平台" value={order.platformStr ?? ''} />
          <InfoRow label="账号昵称" value={order.acceptAccountName ?? ''} />
          <InfoRow label="账号ID" value={order.acceptAccountId ?? ''} />
        </div>
      )}
      <div style={{ marginTop: 15 }}>
        {!fromMarket && <InfoRow label="订单编号" value={order.orderNo ?? ''} />}
        <InfoRow label="发布时间" value={order.createdTime ?? ''} />
        <InfoRow label="结束时间" value={endTimeText(order.endTime, true)} />
        <InfoRow label="验证方式" value={checkTypeText(order.checkedType)} />
      </div>
      <div className="reward" style={{ marginTop: 15, marginBottom: 40, fontSize: s(12) }}>
        <span>获得</span>
        <span className="amount">{`${GlobalParams.priceLabel}${order.price ?? ''}`}</span>
      </div>
    </div>
  )
}
