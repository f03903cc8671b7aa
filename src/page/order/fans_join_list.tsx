// Every taker of one of the publisher's orders, with the account they took it with and where they
// stand. It shows the takers as they were when it opened.
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { TakerLabel, TakerLines } from '../../components/fans/fans_order_parts'
import { takerLabel } from '../../components/fans/fans_order_status'
import { LoadingWidget } from '../../components/loading_widget'
import { ShowToast } from '../../components/show_toast'
import { FansAcceptOrder } from '../../model/fans_accept_account'
import type { PageArgs } from '../../routes/page_args'
import { fansOrderApi } from '../../utils/api/fans_order_api'
import { log } from '../../utils/log'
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
    return (
      <div key={`${index}-${record.id}`} className="order-taker-row" data-part-id={record.id}>
        <TakerLines platform={props.platform} platformStr={props.platformStr} record={record}>
          <TakerLabel label={takerLabel(record.status)} />
        </TakerLines>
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
