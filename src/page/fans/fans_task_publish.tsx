/*
 * Publishes a fans task aimed at the fans handed in by the opener, on behalf of one account. The
 * page itself keeps the reward per fan and the prepay derived from it, while `usePublishForm`
 * holds the finishing time and the further fields and does the publishing. `submit` checks the
 * reward and the time before it hands over to that form.
 */
import { useRef, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { PlatformLine } from '../../components/fans/platform_icon'
import { ShowToast } from '../../components/show_toast'
import type { PageArgs } from '../../routes/page_args'
import { fansApi } from '../../utils/api/fans_api'
import { s } from '../../utils/screen'
import { prepayText, readNumber } from './fans_rules'
import { AccountHead, NumberRow, unitLabel, usePublishForm } from './publish_parts'
import './fans.css'

/** "发布增粉任务": a directed fans task for the fans ticked in the market. */
export function FansTaskPublish(props: PageArgs['FansTaskPublish']) {
  const input = useRef<HTMLInputElement>(null)
  // Also given to the form, so that it can take the focus off the reward field.
  const blur = () => input.current?.blur()
  // The ids are collected once, on the first render, in the order of the fans shown below. A fan
  // without an id is sent as 0.
  const [fansIds] = useState(() => props.fans.map((f) => f.id ?? 0))
  // Kept as the typed text and published in that form, so the server gets what the user entered
  // and '' means nothing was entered.
  const [price, setPrice] = useState('')
  const [prepay, setPrepay] = useState(0)
  // The form supplies `common` at publishing time. It is spread last, so its fields would win over
  // one of the same name given here.
  const form = usePublishForm(blur, (common) =>
    fansApi.publishDirected({ accountId: props.account.id ?? 0, price, fansIds, ...common }),
  )
  const { endTime, doPublish } = form

  // The prepay follows only texts that read as a number. With 3 fans, "1.5" shows 4.5; typing on
  // to "1.5x" or clearing the field leaves 4.5 in place, while the text itself still changes.
  const onPrice = (text: string) => {
    setPrice(text)
    const n = readNumber(text)
    if (n !== undefined) setPrepay(n * props.fans.length)
  }

  // One toast at a time, the reward before the time, in the order of the rows on the page. Nothing
  // is published until both are given.
  const submit = () => {
    blur()
    if (price === '') return ShowToast.common('请输入单粉奖励')
    if (endTime === undefined) return ShowToast.common('请选择完成时间')
    doPublish()
  }

  // The same two conditions as in `submit`, here for the bar at the bottom; a new required field
  // has to be added in both places.
  const ready = price !== '' && endTime !== undefined

  // The prepay total is drawn from state, whereas the count and the cards come straight from
  // `props.fans`. The fan key includes the index because ids may be absent.
  return (
    <div className="fans-page">
      <AppBar
        title="发布增粉任务"
        actions={
          <button type="button" className="fans-text-action" onClick={submit}>
            确定
          </button>
        }
      />
      <main className="fans-body fans-form-body">
        <div className="fans-card">
          <AccountHead account={props.account} />
        </div>
        <div className="fans-card">
          <NumberRow name="单粉奖励" inputRef={input} value={price} onChange={onPrice} unit={unitLabel()} />
          {form.timeRow('完成时间')}
        </div>
        {form.extrasCards()}
        <div className="fans-card">
          <div className="fans-check-title">
            <span className="bar" />
            选中的粉丝<span className="accent">（{props.fans.length}）</span>
            <span className="right">
              预付：<span className="accent">{`${GlobalParams.priceLabel}${prepayText(prepay)}`}</span>
            </span>
          </div>
          {props.fans.map((fan, i) => (
            <div key={`${fan.id}-${i}`} className="fans-publish-fan" style={{ padding: `${s(12)} ${s(15)}` }}>
              <PlatformLine platform={fan.platform ?? 0} name={fan.name ?? ''} fontSize={15}>
                <span className="price">{`${GlobalParams.priceLabel}${fan.price ?? ''}`}</span>
              </PlatformLine>
              <div style={{ marginTop: s(8) }}>
                {[
                  fan.genderStr ?? '',
                  fan.age === undefined ? '' : `${fan.age}岁`,
                  fan.frequenceStr ?? '',
                  fan.city ?? '',
                ].map((tag, j) => (
                  <span key={j} className="fans-tag">
                    {tag}
                  </span>
                ))}
              </div>
            </div>
          ))}
        </div>
      </main>
      {form.bar(ready)}
    </div>
  )
}
