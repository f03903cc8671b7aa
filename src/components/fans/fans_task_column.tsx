import { GlobalParams } from '../../common/global_params'
import type { FansOrder } from '../../model/fans_order'
import { s } from '../../utils/screen'
import { ButtonSize, filled, outlined, TaskButton } from '../task_button'
import { useTakerActions } from './fans_order_actions'
import { PlatformLine } from './platform_icon'
import './fans_task_column.css'

/** One open fans task of the market: "接任务" until the user's own part exists, then "已报名". */
export function FansTaskColumn(props: { order: FansOrder }) {
  const order = props.order
  const actions = useTakerActions(order)

  const joined = (order.finishStatus ?? 0) !== 0
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card opens the task
    <div
      className="fans-task-column"
      data-order={order.id}
      style={{ margin: `0 ${s(15)} ${s(10)}`, padding: s(15), borderRadius: s(5) }}
      onClick={() => void actions.detail(true)}
    >
      <PlatformLine platform={order.platform ?? 0} name={`${order.platformStr ?? ''}增粉`} fontSize={15}>
        <span className="reward" style={{ fontSize: s(15), marginLeft: s(10) }}>
          {`${GlobalParams.priceLabel}${order.price ?? ''}`}
        </span>
      </PlatformLine>
      <div className="desc" style={{ fontSize: s(13), marginTop: s(8) }}>
        {order.adesc ?? ''}
      </div>
      <div className="foot" style={{ marginTop: s(10) }}>
        <span className="count" style={{ fontSize: s(12) }}>
          报名人数 <span className="num">{`${order.joinCount ?? 0}/${order.maxCount ?? 0}`}</span>
        </span>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the button's tap off the card */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <span
          className="action"
          style={{ width: `calc(80 * 100vw / 360)` }}
          onClick={(e) => e.stopPropagation()}
        >
          {joined ? (
            <TaskButton text="已报名" {...ButtonSize.small} {...outlined(0xffff4c29)} />
          ) : (
            <TaskButton
              text="接任务"
              {...ButtonSize.small}
              {...filled('linear-gradient(to bottom, #ff7654, #fd4433)')}
              onTap={() => void actions.take()}
            />
          )}
        </span>
      </div>
    </div>
  )
}
