// The blocks of the two fans-order details: the publisher's and the taker's.
import { GlobalParams } from '../../common/global_params'
import type { FansOrder } from '../../model/fans_order'
import { useNavigator } from '../../routes/navigator'
import { s } from '../../utils/screen'
import {
  BarButton,
  ContentBlock,
  checkTypeText,
  endTimeText,
  Heading,
  InfoRow,
  OrderInfoHead,
  PriceText,
  PriceTimesCount,
  ProgressBar,
} from './fans_order_parts'

/** When the order was published, when it ends, and how a taker proves it. */
function OrderDates(props: { order: FansOrder }) {
  // Both details use these rows, so a change here reaches publisher and taker alike. The end time
  // includes hour and minute, which the cards leave out, and is blank when absent. `createdTime`
  // is printed as it stands, and any `checkedType` other than 2 reads as picture proof alone.
  const { order } = props
  return (
    <>
      <InfoRow label="发布时间" value={order.createdTime ?? ''} />
      <InfoRow label="结束时间" value={endTimeText(order.endTime, true)} />
      <InfoRow label="验证方式" value={checkTypeText(order.checkedType)} />
    </>
  )
}

/** The blocks of the publisher's detail: who, what, when, how far, and what it cost. */
export function FansOrderInfo(props: { order: FansOrder }) {
  // Total and refund are printed from `payPrice` and `refund`; nothing here multiplies the unit
  // price by the count, so the rows agree only as far as the order's fields do. Missing amounts
  // leave the bare price prefix, missing counts read 0.
  const { order } = props
  const nav = useNavigator()
  const price = GlobalParams.priceLabel
  // The value arrives fully formatted because the rows differ: three carry the price prefix, while
  // the count ends in "个".
  const priceRow = (label: string, value: string) => (
    <div className="price-row" style={{ fontSize: s(12), marginBottom: 5 }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  )
  // The bar and the figures beside it can differ. With 12 done of 10 the text reads "12/10" while
  // the fill stops at the full 130; with no joinCount the bar is absent and the text still shows
  // the finished count over 0.
  return (
    <div className="fans-order-info" style={{ padding: '15px 20px' }}>
      <OrderInfoHead order={order} gap={s(20)} price={<PriceTimesCount order={order} />} />
      <InfoRow label="订单编号" value={order.orderNo ?? ''} />
      <OrderDates order={order} />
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

/** The blocks of the taker's detail; from the market without the taker's account and the order number. */
export function FansOrderInfoJoin(props: { order: FansOrder; fromMarket: boolean }) {
  // `fromMarket` hides two separate places, the accepting account block and the order number, so
  // both conditions must stay in step. The publisher's account in the head is shown either way.
  // The reward is the price of one unit: an order for 4 at 0.5 still shows 0.5.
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
        <OrderDates order={order} />
      </div>
      <div className="reward" style={{ marginTop: 15, marginBottom: 40, fontSize: s(12) }}>
        <span>获得</span>
        <span className="amount">{`${GlobalParams.priceLabel}${order.price ?? ''}`}</span>
      </div>
    </div>
  )
}
