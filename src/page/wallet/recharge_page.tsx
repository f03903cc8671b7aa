/*
 * Takes an amount, orders a recharge from the server and passes the order text to the payment
 * service. A confirmation goes through onConfirm, which checks the state and reads the amount, to
 * callAlipay, which makes the order, pays and acts on the result status. A paid result opens the
 * result page; an unsettled one sets state that blocks further confirmations and starts polling
 * the recharge bills until the order appears there. Leaving the page ends the polling and the
 * focus timer.
 */
import { useEffect, useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { Glyph } from '../../components/glyph'
import { delay, useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, Gradient, TaskButton } from '../../components/task_button'
import { PAID, payment, UNSETTLED } from '../../platform/payment'
import { useNavigator } from '../../routes/navigator'
import { walletApi } from '../../utils/api/wallet_api'
import { log } from '../../utils/log'
import { amountFieldText, decimalText, readAmount } from '../../utils/money'
import { s } from '../../utils/screen'
import './wallet.css'

const AMOUNTS = [50, 100, 200, 500, 1000] as const
/**
 * selected is a position counted from 1, so 0 is free to mean the typed amount: 1 is AMOUNTS[0] =
 * 50, and 3 is AMOUNTS[2] = 200.
 */
const CUSTOM = 0
const UNSETTLED_TEXT = '支付结果确认中，请稍后查看余额'
/** How often an unsettled payment's order is asked after (through the recharge bills). */
const SETTLE_POLL_MS = 3000
const RECHARGE_BILLS = '10'

const heading = (text: string) => (
  <div style={{ fontSize: s(18), fontWeight: 600, color: '#222', margin: `${s(20)} 0 ${s(15)}` }}>{text}</div>
)

/** Recharging: a fixed or a typed amount, an order from the server, and the payment. */
export function RechargePage() {
  const nav = useNavigator()
  const alive = useAlive()
  const join = useOneAtATime()
  const [selected, setSelected] = useState(1)
  const [text, setText] = useState('')
  const field = useRef<HTMLInputElement>(null)
  // A payment that answered "processing" or "unknown" may have taken the money: no second one from
  // this page until its order shows paid (its recharge bill is in), so the same amount is not paid twice.
  const [unsettled, setUnsettled] = useState<{ orderNo: string; amount: number }>()
  useEffect(() => {
    // Without an order number no bill could be matched, so nothing is polled; confirming stays
    // blocked while this page lives.
    if (unsettled === undefined || unsettled.orderNo === '') return
    let stopped = false
    void (async () => {
      while (!stopped) {
        await delay(SETTLE_POLL_MS)
        if (stopped) return
        const bills = await walletApi.bills(RECHARGE_BILLS, 1)
        // Checked again after each await: the page may have been left meanwhile, and a late answer
        // must not open a result page.
        if (stopped) return
        // A failed request says nothing about the payment, so the loop just goes round again.
        if (bills.ok && bills.data.some((g) => g.data.some((b) => b.order_no === unsettled.orderNo))) {
          setUnsettled(undefined)
          void nav.open('RechargeSuccess', { amount: unsettled.amount })
          return
        }
      }
    })()
    return () => {
      stopped = true
    }
  }, [unsettled, nav])
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  useEffect(() => () => clearTimeout(focusTimer.current), [])

  const chooseCustom = () => {
    clearTimeout(focusTimer.current)
    // The input is rendered only after selected becomes CUSTOM, so focus waits 300 ms and then
    // finds it through the ref; a further tap starts the wait anew.
    focusTimer.current = setTimeout(() => field.current?.focus(), 300)
    if (selected !== CUSTOM) setSelected(CUSTOM)
  }

  // The amount is taken when the user confirms; what is paid and shown afterwards is that one.
  const callAlipay = async (amount: number) => {
    const order = await walletApi.recharge(decimalText(amount))
    if (!order.ok) {
      // Only a refusal is told to the user; other failures end without a toast.
      if (order.kind === 'refused') ShowToast.common(order.message)
      return
    }
    let result: Awaited<ReturnType<typeof payment.pay>>
    try {
      result = await payment.pay(order.data)
    } catch (error) {
      log('支付失败', String(error))
      return
    }
    if (result.resultStatus === PAID) {
      if (alive.current) void nav.open('RechargeSuccess', { amount })
      return
    }
    if (UNSETTLED.has(result.resultStatus) && alive.current) {
      // The order text is in query form: "out_trade_no=RC1&total_amount=50.00" gives "RC1". If the
      // field is missing, the state is still set and blocks a second payment.
      const orderNo = new URLSearchParams(order.data).get('out_trade_no') ?? ''
      setUnsettled({ orderNo, amount })
    }
    // Reached by every result but a paid one, so an unsettled or cancelled payment shows its memo.
    ShowToast.common(result.memo)
  }

  const onConfirm = () => {
    if (unsettled) ShowToast.common(UNSETTLED_TEXT)
    // join.busy covers the whole run, from the order request to the payment result. Unlike the
    // unsettled case above, it ignores the tap without a word.
    if (join.busy || unsettled) return
    const amount = selected === CUSTOM ? readAmount(text) : AMOUNTS[selected - 1]
    // Also a text that reads as no number ("."): what would be charged is not what is shown.
    if (amount === undefined || amount === 0) {
      ShowToast.common('请输入充值金额')
      return
    }
    // There is an input only while the custom cell is chosen, hence the optional call.
    field.current?.blur()
    void join.run(() => callAlipay(amount))
  }

  const inactive = join.busy || unsettled
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar title="在线充值" />
      <main className="wallet-page" style={{ padding: `0 ${s(15)} 100px` }}>
        {heading('充值金额')}
        <div className="recharge-grid">
          {AMOUNTS.map((value, i) => (
            <button
              key={value}
              type="button"
              className="recharge-cell"
              data-selected={selected === i + 1}
              style={{ fontSize: s(16) }}
              onClick={() => setSelected(i + 1)}
            >
              {decimalText(value)}元
            </button>
          ))}
          {selected === CUSTOM ? (
            <div className="recharge-cell" data-selected="true">
              <input
                ref={field}
                aria-label="自定义金额"
                placeholder="自定义金额"
                inputMode="decimal"
                value={text}
                style={{ fontSize: s(16) }}
                onChange={(e) => {
                  // State holds the filtered text, so what the field shows is also what readAmount
                  // gets: "12a" becomes "12".
                  setText(amountFieldText(e.target.value))
                }}
              />
            </div>
          ) : (
            <button
              type="button"
              className="recharge-cell"
              style={{ fontSize: s(14), color: '#aaa' }}
              onClick={chooseCustom}
            >
              自定义金额
            </button>
          )}
        </div>
        {heading('支付方式')}
        <div style={{ display: 'flex', alignItems: 'center', gap: s(10) }}>
          <Glyph code={0xe600} size={s(30)} color={0xff00a0e8} />
          <span style={{ flex: 1, fontSize: s(15), color: '#333' }}>支付宝</span>
          <Glyph code={0xe6a7} size={s(20)} color={0xffff5050} />
        </div>
      </main>
      <div className="recharge-bar">
        <div className="agreement" style={{ fontSize: s(12), color: '#999' }}>
          点击确认支付即表示同意
          <button
            type="button"
            onClick={() => {
              ShowToast.common('充值协议')
              void nav.open('RechargePolicy')
            }}
          >
            《充值协议》
          </button>
        </div>
        <TaskButton
          text="确认支付"
          {...ButtonSize.block}
          {...filled(inactive ? 0xffcccccc : Gradient.wallet)}
          onTap={onConfirm}
        />
        {unsettled && (
          <div className="recharge-unsettled" role="status" style={{ fontSize: s(12) }}>
            {UNSETTLED_TEXT}
          </div>
        )}
      </div>
    </div>
  )
}
