/*
 * Shows the wallet balance and keeps it current across a recharge. MyWallet owns the load and the
 * navigation, and WalletView only draws what it is handed. The balance given by the caller fills
 * the first render, or "0.00" without one, until the server answers; coming back from the recharge
 * page asks the server again.
 */
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { ButtonSize, filled, Gradient, TaskButton } from '../../components/task_button'
import { useNavigator } from '../../routes/navigator'
import { walletApi } from '../../utils/api/wallet_api'
import { moneyShown } from '../../utils/money'
import { s } from '../../utils/screen'
import { WalletBadge } from './wallet_parts'
import './wallet.css'

/** The balance; on Android also the way to the bills and to recharging. */
export function MyWallet(props: { initialBalance?: string }) {
  const nav = useNavigator()
  // Loads may overlap (the start and the return from a recharge): the latest one's answer holds.
  const balance = useLoad(() => walletApi.balance(), [], { defaults: props.initialBalance ?? '0.00' })

  // The promise of nav.open settles when the recharge page has left the stack, so the reload comes
  // after it. Its result is not looked at: leaving without paying reloads too, which also picks up
  // a payment whose outcome this page was never told.
  const recharge = async () => {
    await nav.open('RechargePage')
    void balance.reload()
  }

  return <WalletView balance={balance.data} onBills={() => void nav.open('MyBill')} onRecharge={recharge} />
}

function WalletView(props: { balance: string; onBills: () => void; onRecharge: () => void }) {
  const { balance } = props
  // This one flag picks the ￥ sign, the badge glyph, the number format and whether the bills and
  // recharge buttons exist, so these agree with each other.
  const android = GlobalParams.isAndroidSystem
  return (
    <>
      <AppBar
        title={GlobalParams.myWallet}
        actions={
          android && (
            <button
              type="button"
              className="wallet-text-button"
              style={{ fontSize: s(15), color: '#333' }}
              onClick={props.onBills}
            >
              账单
            </button>
          )
        }
      />
      <main className="wallet-page" style={{ textAlign: 'center', paddingTop: s(40) }}>
        <WalletBadge glyph={android ? 0xe6a1 : 0xe694} />
        <div style={{ fontSize: s(15), color: '#222', marginTop: s(15) }}>{GlobalParams.myWallet}</div>
        <div className="wallet-balance" data-testid="balance" style={{ marginTop: s(10) }}>
          {android && <span style={{ fontSize: s(18) }}>￥</span>}
          <span style={{ fontSize: s(44) }}>{moneyShown(balance, android)}</span>
        </div>
        {android && (
          <div style={{ width: s(175), margin: `${s(40)} auto 0` }}>
            <TaskButton
              text="充值"
              {...ButtonSize.block}
              {...filled(Gradient.wallet)}
              onTap={props.onRecharge}
            />
          </div>
        )}
      </main>
    </>
  )
}
