// The bill list's month group with its rows, and the sheet that picks the bill type.
import { useEffect, useState } from 'react'
import { Bill, type MonthGroup } from '../model/bill'
import { useNavigator } from '../routes/navigator'
import { log } from '../utils/log'
import { billDay, isIncome, signedMoney } from '../utils/money'
import { s } from '../utils/screen'
import { Glyph } from './glyph'
import { useRedraw } from './lifecycle'
import { ButtonSize, filled, onWhite, TaskButton } from './task_button'
import './bill_list_widgets.css'

/** The bill types of the filter: the sheet's label and the code sent as "son_type". */
export const BillSonType = [
  { type: '全部', val: '', label: '全部交易类型' },
  { type: '充值', val: '10', label: '交易类型：充值' },
  { type: '任务收益', val: '2', label: '交易类型：任务收益' },
  { type: '任务支出', val: '1', label: '交易类型：任务支出' },
  { type: '退款', val: '6', label: '交易类型：退款' },
  { type: '其它', val: '99', label: '交易类型：其它' },
] as const

/** The type bar's label of a filter code. */
export function billTypeLabel(code: string): string {
  return BillSonType.find((t) => t.val === code)?.label ?? '全部交易类型'
}

// Whether the month groups show their bills: one flag for every group of every bill page, for the
// life of the process. A tap redraws its own group; the others follow when they are next drawn.
let isExpanded = true

/** Back to the start of a process; for tests. */
export function resetBillGroupsExpanded(): void {
  isExpanded = true
}

function decode(map: Record<string, unknown>): Bill | undefined {
  try {
    return Bill.fromJson(map)
  } catch {
    return undefined
  }
}

function BillRow(props: { bill: Bill }) {
  const nav = useNavigator()
  const { bill } = props
  const money = bill.money ?? ''
  const open = () => {
    log('bill id', bill.id)
    if (bill.id !== undefined) void nav.open('MyBillDetail', { billId: bill.id })
  }
  return (
    <button type="button" className="bill-row" onClick={open}>
      <span className="badge" style={{ width: s(50), height: s(50) }}>
        <Glyph code={0xe6a1} size={40} color={0xffffffff} />
      </span>
      <span className="lines">
        <span className="first">
          <span className="remark" style={{ fontSize: s(15) }}>
            {bill.remark ?? ''}
          </span>
          <span
            className="money"
            data-income={isIncome(money)}
            style={{ fontSize: s(15), color: isIncome(money) ? '#ff6631' : '#222' }}
          >
            {signedMoney(money)}
          </span>
        </span>
        <span className="day" style={{ fontSize: s(12) }}>
          {bill.created === undefined ? '' : billDay(bill.created)}
        </span>
      </span>
    </button>
  )
}

/** One month: its heading with the sums, and its bills while the groups are expanded. */
export function BillListItemWidget(props: { group: MonthGroup }) {
  const { group } = props
  const redraw = useRedraw()
  const expanded = isExpanded
  const toggle = () => {
    isExpanded = !expanded
    redraw()
  }
  return (
    <section className="bill-group" data-expanded={expanded}>
      <button type="button" className="heading" aria-expanded={expanded} onClick={toggle}>
        <span className="texts">
          <span className="month" style={{ fontSize: s(15) }}>
            {`${group.year}年${group.month}月`}
            <Glyph code={0xe69c} size={s(12)} color={0xff999999} />
          </span>
          <span className="sums" style={{ fontSize: s(12) }}>
            <span>{`支出￥${group.expense}`}</span>
            <span style={{ marginLeft: 10 }}>{`收入￥${group.income}`}</span>
          </span>
        </span>
        <span className="indicator" aria-hidden="true">
          <Glyph code={0xe69c} size={16} color={0xff999999} />
        </span>
      </button>
      {expanded && (
        <div className="bills">
          {group.data.map((map, i) => {
            const bill = decode(map)
            return bill && <BillRow key={i} bill={bill} />
          })}
        </div>
      )}
    </section>
  )
}

/** The type cells' text size and corners. */
const CELL = { fontSize: 15, radius: 5 }

/** The bill-type sheet: closes with the chosen code, or with nothing on "取消". */
export function BillListTypeWidget(props: { currentType: string; close: (code?: string) => void }) {
  const [selected, setSelected] = useState('')
  useEffect(() => setSelected(props.currentType), [props.currentType])
  return (
    <div className="bill-type-sheet">
      <div className="title" style={{ fontSize: s(16) }}>
        选择交易类型
      </div>
      <div className="grid">
        {BillSonType.map((t) => {
          // The chosen type is filled, a little taller, and takes no tap.
          const chosen = t.val === selected
          return (
            <TaskButton
              key={t.val}
              className={chosen ? 'type selected' : 'type'}
              text={t.type}
              {...CELL}
              {...(chosen ? filled(0xffff6c38) : onWhite(0xffff7234))}
              height={chosen ? 44 : 40}
              onTap={
                chosen
                  ? undefined
                  : () => {
                      setSelected(t.val)
                      props.close(t.val)
                    }
              }
            />
          )
        })}
      </div>
      <TaskButton text="取消" {...ButtonSize.block} {...onWhite(0xff333333)} onTap={() => props.close()} />
    </div>
  )
}
