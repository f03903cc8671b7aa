// One taker's proof: the account and the pictures, passed or failed alone. An accepted decision
// closes the page with "success".
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { DecideButton, proofPictures } from '../../components/fans/fans_order_parts'
import { PlatformIconWidget } from '../../components/fans/platform_icon'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { type CheckResult, fansOrderApi } from '../../utils/api/fans_order_api'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import './order_pages.css'

/**
 * Both buttons end in `doPass`, which sends the decision for this one taker. The opener learns of
 * it only through the "success" the page pops with; a failed decision leaves the page open for
 * another try.
 */
export function ValidatorShow(props: PageArgs['ValidatorShow']) {
  const nav = useNavigator()
  const route = useRoute()
  // Kept from the first render, so the decision is sent for the record the page was opened with,
  // even if the props change later.
  const [record] = useState(() => props.acceptOrder)
  // A record without a proof has no pictures to show.
  const [imgs] = useState(() => proofPictures(record.imgs))
  // Pass and fail share this one runner, so they do not act as two independent operations.
  const deciding = useOneAtATime()

  const doPass = (result: CheckResult) =>
    void deciding.run(async () => {
      const dialog = LoadingDialog.show('请稍后...')
      // `check` takes a list of part ids, so a single record becomes a list of one, as [21]. A
      // record without an id sends an empty list.
      const answer = await fansOrderApi.check(
        record.orderNo,
        record.id === undefined ? [] : [record.id],
        result,
      )
      // Closed before the outcome is looked at, so a failed answer does not leave the dialog over
      // the page.
      dialog.close()
      ShowToast.common(answer.ok ? answer.message : failureText(answer))
      // Names this page's own route instead of popping whatever is on top by the time the answer
      // arrives.
      if (answer.ok) nav.popRoute(route, 'success')
    })

  const _buildAccountInfo = () => (
    <div className="order-proof-card account">
      <div className="lines" style={{ fontSize: s(13) }}>
        <div className="head">
          <PlatformIconWidget platform={props.platform} size={20} />
          {props.platformStr}
        </div>
        <div className="line">
          <span className="grey">昵称：</span>
          {record.accountName ?? ''}
        </div>
        <div className="line">
          <span className="grey">账号：</span>
          {record.accountId ?? ''}
        </div>
      </div>
      <div className="decide">
        <DecideButton text="通过" textColor={0xffff4949} borderColor={0xffff4949} onTap={() => doPass(3)} />
        <DecideButton text="不通过" onTap={() => doPass(-2)} />
      </div>
    </div>
  )

  // The index in the key keeps two equal addresses apart. The alt text counts from 1.
  const _buildImg = (url: string, index: number) => (
    <div key={`${index}-${url}`} className="order-proof-card picture">
      <img src={url} alt={`凭证${index + 1}`} />
    </div>
  )

  return (
    <div className="order-list-page">
      <AppBar title="查看凭证" />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {_buildAccountInfo()}
        {imgs.map(_buildImg)}
      </main>
    </div>
  )
}
