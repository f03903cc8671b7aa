// Every taker of one of the publisher's orders, with the account they took it with and where they
// stand. It shows the takers as they were when it opened.
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { InfoRow } from '../../components/fans/fans_order_parts'
import { takerLabel } from '../../components/fans/fans_order_status'
import { PlatformIconWidget } from '../../components/fans/platform_icon'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import { FansAcceptOrder } from '../../model/fans_accept_account'
import type { PageArgs } from '../../routes/page_args'
import { fansOrderApi } from '../../utils/api/fans_order_api'
import { argb } from '../../utils/color'
import { log } from '../../utils/log'
import { s } from '../../utils/screen'
import './order_pages.css'

export function FansJoinList(props: PageArgs['FansJoinList']) {
  const { state } = useLoad(async () => {
    const answer = await fansOrderApi.parts(props.id)
    log('参与的粉丝:', answer.ok ? answer.data : answer)
    if (!answer.ok && answer.kind === 'refused') ShowToast.common(answer.message)
    return answer
  }, [props.id])
  // No answer, or a refusal: the empty card.
  const records = state.status === 'ready' ? state.data.map((map) => FansAcceptOrder.fromJson(map)) : []

  const _buildAccountItem = (record: FansAcceptOrder, index: number) => {
    const label = takerLabel(record.status)
    return (
      <div key={`${index}-${record.id}`} className="order-taker-row" data-part-id={record.id}>
        <div className="lines">
          <div className="head">
            <PlatformIconWidget platform={props.platform} size={20} />
            <span className="platform" style={{ fontSize: s(14) }}>
              {props.platformStr}
            </span>
            <span className="label" style={{ color: argb(label.colour), fontSize: s(12) }}>
              {label.text}
            </span>
          </div>
          <InfoRow label="账号昵称" value={record.accountName ?? ''} />
          <InfoRow label="账号ID" value={record.accountId ?? ''} />
        </div>
      </div>
    )
  }

  return (
    <div className="order-list-page">
      <AppBar title="参与的粉丝" />
      {state.status === 'loading' ? (
        <LoadingWidget />
      ) : (
        <div className="order-card list fans-join-card">{records.map(_buildAccountItem)}</div>
      )}
    </div>
  )
}
