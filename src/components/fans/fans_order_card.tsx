// The frame both lists' fans-order cards share: the platform and status head, the order's rows, a line
// of money, the buttons. The whole card opens the order.
import type { ReactNode } from 'react'
import type { FansOrder } from '../../model/fans_order'
import { s } from '../../utils/screen'
import { StatusTag, type Tag } from './fans_order_status'
import { PlatformIconWidget } from './platform_icon'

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
      <div className="head" style={{ marginBottom: s(15) }}>
        <PlatformIconWidget platform={order.platform ?? props.platform} size={20} />
        <span className="platform" style={{ fontSize: s(15) }}>
          {order.platformStr ?? ''}
        </span>
        <StatusTag tag={props.tag} />
      </div>
      <div className="middle">
        <div className="left">{props.left}</div>
        <div className="right">{props.right}</div>
      </div>
      <div className={props.money.className} style={{ fontSize: s(12), margin: `${s(20)} 0 ${s(10)}` }}>
        {props.money.text}
      </div>
      <div className="buttons">{props.buttons}</div>
    </div>
  )
}
