// The pieces the fans-order cards, details and lists of takers share.
import type { CSSProperties, ReactNode } from 'react'
import { GlobalParams } from '../../common/global_params'
import type { FansAcceptOrder } from '../../model/fans_accept_account'
import type { FansOrder } from '../../model/fans_order'
import { argb } from '../../utils/color'
import { log } from '../../utils/log'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'
import { AppBar } from '../app_bar'
import { StatusButton } from '../task/status_button'
import { ButtonSize, outlined, TaskButton } from '../task_button'
import { BANNER_GRADIENT, PROGRESS_TRACK, progressFill, type Tag } from './fans_order_status'
import { PlatformIconWidget, PlatformLine } from './platform_icon'
import './fans_orders.css'
import './platform_icon.css'

/** An order's end time as a date ("2023-11-15  "), with the hour and minute when `withTime`; "" without one. */
export function endTimeText(endTime: number | undefined, withTime: boolean): string {
  if (endTime === undefined) return ''
  return TimeToFormat.toFormat(new Date(endTime * 1000), { showYear: true, showTime: withTime })
}

/** The top of an order's detail: the platform's title, and the publisher's account beside the price. */
export function OrderInfoHead(props: { order: FansOrder; gap: number | string; price: ReactNode }) {
  const { order } = props
  return (
    <>
      <div className="title" style={{ fontSize: s(21), marginBottom: s(20) }}>
        <PlatformIconWidget platform={order.platform ?? 0} size={30} />
        {order.platformStr ?? ''}增粉
      </div>
      <RowsBesidePrice
        style={{ marginBottom: props.gap }}
        rows={
          <>
            <InfoRow label="增粉平台" value={order.platformStr ?? ''} />
            <InfoRow label="账号昵称" value={order.accountName ?? ''} />
            <InfoRow label="账号ID" value={order.accountId ?? ''} />
          </>
        }
        price={props.price}
      />
    </>
  )
}

/** An order's rows, and its price in a column to their right. */
export function RowsBesidePrice(props: { rows: ReactNode; price: ReactNode; style?: CSSProperties }) {
  return (
    <div className="fans-beside-price" style={props.style}>
      <div className="rows">{props.rows}</div>
      <div className="price">{props.price}</div>
    </div>
  )
}

/** The unit price of a publisher's order and, under it, "×" how many it is for. */
export function PriceTimesCount(props: { order: FansOrder }) {
  return (
    <>
      <PriceText price={props.order.price} />
      <span className="count" style={{ fontSize: s(11) }}>
        ×{props.order.joinCount ?? 0}
      </span>
    </>
  )
}

/** One taker of the publisher's lists of takers: the platform line ending in `children`, the account. */
export function TakerLines(props: {
  platform: number
  platformStr: string
  record: FansAcceptOrder
  children: ReactNode
}) {
  return (
    <div className="lines">
      <PlatformLine className="head" platform={props.platform} name={props.platformStr} fontSize={14}>
        {props.children}
      </PlatformLine>
      <InfoRow label="账号昵称" value={props.record.accountName ?? ''} />
      <InfoRow label="账号ID" value={props.record.accountId ?? ''} />
    </div>
  )
}

/** Where a taker stands, at the end of their platform line. */
export function TakerLabel(props: { label: Tag }) {
  return (
    <span className="label" style={{ color: argb(props.label.colour), fontSize: s(12) }}>
      {props.label.text}
    </span>
  )
}

/** "图片验证", and "； 问答验证" when the order asks a question. */
export function checkTypeText(checkedType: number | undefined): string {
  return checkedType === 2 ? '图片验证； 问答验证' : '图片验证'
}

/** A price with the face's prefix: the prefix small, the amount larger. */
export function PriceText(props: { price: string | undefined }) {
  return (
    <span className="fans-price">
      <span style={{ fontSize: s(12) }}>{GlobalParams.priceLabel}</span>
      <span style={{ fontSize: s(15) }}>{props.price ?? ''}</span>
    </span>
  )
}

/** A label in a column 70 wide and its value on one line. */
export function InfoRow(props: { label: string; value: ReactNode }) {
  return (
    <div className="fans-info-row" style={{ fontSize: s(12), marginBottom: s(5) }}>
      <span className="label" style={{ width: s(70) }}>
        {props.label}
      </span>
      <span className="value fans-fill-text">{props.value}</span>
    </div>
  )
}

/** How far the order is done: a track 130 wide, filled in proportion; nothing when nobody is ordered. */
export function ProgressBar(props: { finish: number | undefined; join: number | undefined }) {
  const fill = progressFill(props.finish, props.join)
  if (fill === undefined) return null
  return (
    <div
      className="fans-progress"
      role="progressbar"
      aria-valuenow={fill}
      aria-valuemax={PROGRESS_TRACK}
      style={{ width: s(PROGRESS_TRACK), height: s(10), marginRight: s(10) }}
    >
      <div className="fill" style={{ width: s(fill) }} />
    </div>
  )
}

/** The outlined pill of the fans-order cards: the task cards' pill, dimmed while busy. */
export function CardButton(props: { text: string; onTap?: () => void; grey?: boolean; busy?: boolean }) {
  const { text, ...rest } = props
  return <StatusButton label={text} {...rest} className="fans-card-button" />
}

/** A small outlined button deciding on a taker's proof; grey unless given colours. */
export function DecideButton(props: {
  text: string
  textColor?: number
  borderColor?: number
  onTap: () => void
}) {
  return (
    <TaskButton
      text={props.text}
      {...ButtonSize.small}
      {...outlined(props.textColor ?? 0xff333333, props.borderColor ?? 0xff999999)}
      onTap={props.onTap}
    />
  )
}

/** A button of a detail page's bottom bar. */
export function BarButton(props: { text: string; onTap?: () => void; grey?: boolean }) {
  const { grey = false } = props
  return (
    <div className="fans-bar-button" style={{ width: s(80), marginLeft: s(10) }}>
      <TaskButton
        text={props.text}
        {...ButtonSize.small}
        {...outlined(grey ? 0xff333333 : 0xffff6648, grey ? 0xff999999 : 0xffff4c29)}
        onTap={props.onTap ?? (() => {})}
      />
    </div>
  )
}

/** The detail pages' bar: a white title on the banner's gradient, so bar and banner read as one. */
function DetailAppBar() {
  return (
    <div className="fans-detail-bar" style={{ background: BANNER_GRADIENT }}>
      <AppBar title={<span style={{ color: '#fff', fontWeight: 500 }}>任务详情</span>} />
    </div>
  )
}

/**
 * A detail page: its bar, the blocks scrolling under it, and the bottom bar of `buttons` (to the
 * right) over the page's foot, unless `noBar`.
 */
export function DetailPage(props: { buttons: ReactNode; noBar?: boolean; children: ReactNode }) {
  return (
    <div className="fans-detail-page">
      <DetailAppBar />
      <div className="fans-detail-scroll" style={props.noBar ? undefined : { paddingBottom: s(48) }}>
        {props.children}
      </div>
      {!props.noBar && <div className="fans-detail-actions">{props.buttons}</div>}
    </div>
  )
}

/** A block heading of a detail page. */
export function Heading(props: { text: string }) {
  return (
    <div className="fans-heading" style={{ fontSize: s(16), marginBottom: 10 }}>
      {props.text}
    </div>
  )
}

/** The requirement text ("无" when empty) and the attachment link, which opens nothing. */
export function ContentBlock(props: { adesc: string | undefined; file: string | undefined }) {
  return (
    <div className="fans-content">
      <Heading text="需求描述" />
      <div className="adesc" style={{ fontSize: s(13) }}>
        {props.adesc === undefined || props.adesc === '' ? '无' : props.adesc}
      </div>
      {props.file !== undefined && props.file !== '' && (
        <button type="button" className="link" style={{ fontSize: s(13) }} onClick={() => log('查看附件')}>
          附件
        </button>
      )}
    </div>
  )
}

/** The pictures of a proof: its addresses split at ",", none without a proof. */
export function proofPictures(checkImgs: string | undefined): string[] {
  return checkImgs === undefined || checkImgs === '' ? [] : checkImgs.split(',')
}
