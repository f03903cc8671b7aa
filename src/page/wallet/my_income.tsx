/*
 * Shows the income and expense totals of one chosen month. MyIncome holds the month in state and
 * loads its sums; picking a date sets a new month, which is the load's dependency and so starts
 * the next request. IncomeView keeps no state: it gets the month, the sums and the tap handler,
 * and draws both figures through one helper. The figures are zero until an answer sets them.
 */
import { useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { Glyph } from '../../components/glyph'
import { useAlive } from '../../components/lifecycle'
import { pickDate } from '../../components/sheets'
import { type MonthSums, walletApi } from '../../utils/api/wallet_api'
import { log } from '../../utils/log'
import { moneyShown } from '../../utils/money'
import { s, sh } from '../../utils/screen'
import './wallet.css'

/** "2021-03": the month the server counts. */
export function endMonth(month: Date): string {
  // getMonth() counts from 0: for March it gives 2, so 2 + 1 = 3 is padded to "03" and the result
  // is "2021-03". Year and month are read in local time.
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`
}

const rule = () => <span style={{ width: s(80), height: 1, background: '#ddd', margin: `0 ${s(10)}` }} />

/** One month's income and expense, month by month. */
export function MyIncome() {
  const alive = useAlive()
  const [month, setMonth] = useState(() => new Date())
  // An answer does not say its month: only the latest request's answer sets the sums. Every pick
  // asks again, the same month too.
  const { data: sums } = useLoad(
    async () => {
      const answer = await walletApi.monthSums(endMonth(month))
      log('staticsMoney.json', answer.ok ? answer.answer : answer)
      return answer
    },
    [month],
    { defaults: NO_SUMS },
  )

  const pick = async () => {
    const picked = await pickDate({ value: month, max: new Date() })
    // Undefined means that nothing was picked, and the month stays. The sheet is awaited, so the
    // page may be gone by the time it answers; alive is asked before the state is set.
    if (picked !== undefined && alive.current) setMonth(picked)
  }

  log('income', sums.income)
  return <IncomeView month={month} sums={sums} onPick={() => void pick()} />
}

/**
 * Stands below MyIncome, yet is set before it is read: the component reads it when rendering,
 * after the module has run.
 */
const NO_SUMS: MonthSums = { income: '0.00', expense: '0.00' }

function IncomeView(props: { month: Date; sums: MonthSums; onPick: () => void }) {
  const { month, sums } = props
  const android = GlobalParams.isAndroidSystem
  // On Android a figure has a small ￥ before it; elsewhere the heading carries a glyph instead.
  // moneyShown gets the same flag, so sign and number format change together.
  const half = (heading: string, value: string) => (
    <div style={{ flex: 1, paddingLeft: s(30) }}>
      <div style={{ fontSize: s(15), color: '#333', display: 'flex', alignItems: 'flex-start' }}>
        {heading}
        {!android && (
          <span style={{ marginLeft: s(5) }}>
            <Glyph code={0xe6a0} size={s(12)} color={0xffff9f51} />
          </span>
        )}
      </div>
      <div
        className="income-figure"
        style={{ marginTop: s(10), fontWeight: 'bold', fontSize: s(21), color: '#333' }}
      >
        {android && <span style={{ fontSize: s(13) }}>￥</span>}
        {moneyShown(value, android)}
      </div>
    </div>
  )

  return (
    <>
      <AppBar title="收益分析" />
      <main className="wallet-page" style={{ background: '#f5f5f5' }}>
        <div className="income-card">
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {rule()}
            <button type="button" className="income-pill" style={{ height: sh(30) }} onClick={props.onPick}>
              <span style={{ fontSize: s(15) }}>{`${month.getFullYear()}年${month.getMonth() + 1}月`}</span>
              <Glyph code={0xe69c} size={s(20)} color={0xffd0d0d0} />
            </button>
            {rule()}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: s(25) }}>
            <div data-testid="income" style={{ flex: 1 }}>
              {half('收入', sums.income)}
            </div>
            <span style={{ width: 1, height: s(60), background: '#ddd' }} />
            <div data-testid="expense" style={{ flex: 1 }}>
              {half('支出', sums.expense)}
            </div>
          </div>
        </div>
      </main>
    </>
  )
}
