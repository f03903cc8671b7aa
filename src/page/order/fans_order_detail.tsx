// The publisher's detail of one fans order. It works on its card's own FansOrder object: what it
// changes shows on the card when the page closes.
import { useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { usePublisherActions } from '../../components/fans/fans_order_actions'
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
  PriceTimesCount,
  ProgressBar,
} from '../../components/fans/fans_order_parts'
import { FansOrderStatus, FansPublishStatus } from '../../components/fans/fans_order_status'
import { ShowToast } from '../../components/show_toast'
import type { FansOrder } from '../../model/fans_order'
import { useNavigator } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { s } from '../../utils/screen'

export function FansOrderDetail(props: PageArgs['FansOrderDetail']) {
  const [order] = useState(() => props.order)
  const actions = usePublisherActions(order)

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
      default:
        return null
    }
  }

  return (
    <div className="fans-detail-page">
      <DetailAppBar />
      <div className="fans-detail-scroll" style={{ paddingBottom: s(48) }}>
        <FansOrderStatus status={order.status} />
        <FansOrderInfo order={order} />
      </div>
      <DetailActionBar>{_buildButtons()}</DetailActionBar>
    </div>
  )
}

/** The blocks of the publisher's detail: who, what, when, how far, and what it cost. */
export function FansOrderInfo(props: { order: FansOrder }) {
  const { order } = props
  const nav = useNavigator()
  const price = GlobalParams.priceLabel
  const priceRow = (label: string, value: string) => (
    <div className="price-row" style={{ fontSize: s(12), marginBottom: 5 }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  )
  return (
    <div className="fans-order-info" style={{ padding: '15px 20px' }}>
      <OrderInfoHead order={order} gap={s(20)} price={<PriceTimesCount order={order} />} />
      <InfoRow label="订单编号" value={order.orderNo ?? ''} />
      <InfoRow label="发布时间" value={order.createdTime ?? ''} />
      <InfoRow label="结束时间" value={endTimeText(order.endTime, true)} />
      <InfoRow label="验证方式" value={checkTypeText(order.checkedType)} />
      <div className="progress-row" style={{ marginTop: s(20) }}>
        <div>
          <Heading text="增粉完成度" />
          <div className="progress-line" style={{ fontSize: s(12) }}>
            <ProgressBar finish={order.finishCount} join={order.joinCount} />
            {`${order.finishCount ?? 0}/${order.joinCount ?? 0}`}
          </div>
        </div>
        <BarButton
          text="参与的粉丝"
          onTap={() =>
            void nav.open('FansJoinList', {
              id: order.id ?? 0,
              platform: order.platform ?? 0,
              platformStr: order.platformStr ?? '',
            })
          }
        />
      </div>
      <div style={{ marginTop: s(20) }}>
        <ContentBlock adesc={order.adesc} file={order.file} />
      </div>
      <div style={{ marginTop: s(15) }}>
        {priceRow('粉丝单价', `${price}${order.price ?? ''}`)}
        {priceRow('购买个数', `${order.joinCount ?? 0}个`)}
        {priceRow('总价', `${price}${order.payPrice ?? ''}`)}
        {priceRow('退款', `${price}${order.refund ?? ''}`)}
      </div>
    </div>
  )
}
