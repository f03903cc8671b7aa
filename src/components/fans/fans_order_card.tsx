// The frame both lists' fans-order cards share: the platform and status head, the order's rows, a line
// of money, the buttons. The whole card opens the order.
import type { ReactNode } from 'react'
import type { FansOrder } from '../../model/fans_order'
import { s } from '../../utils/screen'
import { RowsBesidePrice } from './fans_order_parts'
import { StatusTag, type Tag } from './fans_order_status'
import { PlatformLine } from './platform_icon'

export function FansOrderCard(props: {
  order: FansOrder
  /** The platform drawn when the order names none. */
  platform: number
  tag: Tag | undefined
  onOpen: () => void
  left: ReactNode
  right: ReactNode
  /** The money line under the rows, and its class. */
  money: { className: string; text: string }
  buttons: ReactNode
}) {
  const order = props.order
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding buttons of its own
    <div
      className="fans-order-card"
      role="button"
      tabIndex={0}
      data-order-id={order.id}
      style={{ margin: `5px ${s(15)} 10px` }}
      onClick={props.onOpen}
      onKeyDown={(e) => e.key === 'Enter' && props.onOpen()}
    >
      <PlatformLine
        className="head"
        style={{ marginBottom: s(15) }}
        platform={order.platform ?? props.platform}
        name={order.platformStr ?? ''}
        fontSize={15}
      >
        <StatusTag tag={props.tag} />
      </PlatformLine>
      <RowsBesidePrice rows={props.left} price={props.right} />
      <div className={props.money.className} style={{ fontSize: s(12), margin: `${s(20)} 0 ${s(10)}` }}>
        {props.money.text}
      </div>
      <div className="buttons">{props.buttons}</div>
    </div>
  )
}
