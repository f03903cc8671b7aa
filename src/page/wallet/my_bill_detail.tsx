/*
 * Loads one bill by its id and draws it with a link to the help page. Loading and drawing are
 * split: the outer component owns the request and the navigation, and the view turns the bill it
 * receives into text. An empty bill is the default, so the view copes with absent fields instead
 * of needing a separate loading layout.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { Glyph } from '../../components/glyph'
import { Bill } from '../../model/bill'
import { useNavigator } from '../../routes/navigator'
import { walletApi } from '../../utils/api/wallet_api'
import { signedMoney } from '../../utils/money'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'
import { WalletBadge } from './wallet_parts'
import './wallet.css'

/**
 * Called as a plain function, so it must not use hooks. The pre-wrap style keeps line breaks and
 * repeated spaces in the value.
 */
function buildRow(label: string, value: string) {
  return (
    <div className="bill-detail-row" style={{ fontSize: s(13) }}>
      <span style={{ width: s(80), flex: 'none', color: '#999' }}>{label}</span>
      <span className="value" style={{ whiteSpace: 'pre-wrap' }}>
        {value}
      </span>
    </div>
  )
}

/** One bill, loaded by its id. */
export function MyBillDetail(props: { billId: number }) {
  const nav = useNavigator()
  // Created once, so each render passes the same default object.
  const [empty] = useState(() => new Bill())
  // The id is a dependency, so a changed prop loads the other bill.
  const { data } = useLoad(() => walletApi.bill(props.billId), [props.billId], { defaults: empty })
  return <BillView bill={data} onHelp={() => void nav.open('HelpPage', { initialIndex: 0 })} />
}

function BillView(props: { bill: Bill; onHelp: () => void }) {
  const { bill } = props
  // An absent amount leaves just the unit.
  const amount = bill.money === undefined ? '元' : `${signedMoney(bill.money)}元`
  // Seconds to milliseconds: 1584316800 becomes 1584316800000. Only an undefined time leaves the
  // row blank; 0 would be formatted.
  const paidAt = bill.created === undefined ? '' : TimeToFormat.toFormat(new Date(bill.created * 1000))
  return (
    <>
      <AppBar title="账单详情" />
      <main className="wallet-page" style={{ background: '#f5f5f5' }}>
        <section style={{ background: '#fff', textAlign: 'center', paddingTop: s(30) }}>
          <WalletBadge />
          <div style={{ fontSize: s(18), color: '#222', marginTop: s(10) }}>{bill.remark ?? ''}</div>
          <div
            className="bill-detail-amount"
            style={{ fontSize: s(30), fontWeight: 'bold', color: '#222', marginTop: s(15) }}
          >
            {amount}
          </div>
          <div
            style={{
              margin: s(15),
              marginBottom: 0,
              borderTop: '1px solid #d3d3d3',
              padding: `${s(20)} 0 ${s(15)}`,
              textAlign: 'left',
            }}
          >
            {buildRow('当前状态', '支付成功')}
            {buildRow('商品名称', bill.taskTitle ?? '')}
            {buildRow('支付时间', paidAt)}
            {buildRow('交易单号', bill.no ?? '')}
          </div>
        </section>
        <button type="button" className="bill-help-row" style={{ marginTop: s(15) }} onClick={props.onHelp}>
          <span style={{ fontSize: s(13), color: '#333' }}>常见问题</span>
          <Glyph code={0xe697} size={s(12)} color={0xff666666} />
        </button>
      </main>
    </>
  )
}
