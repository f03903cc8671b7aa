/*
 * Confirms a finished recharge by showing the amount it was opened with and the means of payment.
 * It asks the server nothing; the recharge page opens it only once the payment counts as paid. The
 * bar has no back button, so "完成" is the way out it offers.
 */
import { AppBar } from '../../components/app_bar'
import { Glyph } from '../../components/glyph'
import { useNavigator, useRoute } from '../../routes/navigator'
import { log } from '../../utils/log'
import { decimalText } from '../../utils/money'
import { s } from '../../utils/screen'
import { WalletBadge } from './wallet_parts'
import './wallet.css'

/** The paid recharge; "完成" closes it and the recharge page beneath it. */
export function RechargeSuccess(props: { amount: number }) {
  const nav = useNavigator()
  // Identifies this page's own entry on the stack, which done needs to tell whether it is still on
  // top.
  const route = useRoute()

  // With wallet, recharge and result stacked, popRoute takes off the result and pop the recharge
  // page, which leaves the wallet. The order matters: pop names no route of its own.
  const done = () => {
    log('充值完成')
    // Only from the top: a second tap while the two pages leave closes nothing more.
    if (nav.popRoute(route)) nav.pop()
  }

  return (
    <>
      <AppBar
        title=""
        back={false}
        actions={
          <button
            type="button"
            className="wallet-text-button"
            style={{ fontSize: s(15), color: '#ff4c29' }}
            onClick={done}
          >
            完成
          </button>
        }
      />
      <main className="wallet-page" style={{ textAlign: 'center', paddingTop: s(40) }}>
        <WalletBadge />
        <div style={{ fontSize: s(18), color: '#222', marginTop: s(15) }}>充值成功</div>
        <div style={{ fontSize: s(34), fontWeight: 'bold', color: '#222', margin: `${s(10)} 0 ${s(30)}` }}>
          {decimalText(props.amount)}元
        </div>
        <div
          style={{
            borderTop: '0.3px solid #9e9e9e',
            margin: `0 ${s(15)}`,
            padding: `${s(15)} 0`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ flex: 1, textAlign: 'left', fontSize: s(15), color: '#333' }}>付款方式</span>
          <Glyph code={0xe600} size={s(30)} color={0xff00a0e8} />
          <span style={{ fontSize: s(15), marginLeft: s(8) }}>支付宝</span>
        </div>
      </main>
    </>
  )
}
