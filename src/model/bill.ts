import { fields, int, jsonModel, str } from './fields'
import type { JsonMap } from './json'

// Only the server's keys are read; the creation time is read but never written.
export const billFields = fields({
  id: int('id'),
  no: str('order_no'),
  /** The amount as the server writes it ("12.50", "-8.00"); read as a number only for its sign. */
  money: str('money'),
  remark: str('remark'),
  type: int('type'),
  sonType: int('son_type'),
  /** Seconds since the epoch. */
  created: int('created_at'),
  taskTitle: str('task_title'),
})

/** One movement of the wallet: a recharge, a task's payment or income, a refund. */
export class Bill extends jsonModel(billFields) {
  override toJson(): JsonMap {
    const { created: _created, ...json } = super.toJson()
    return json
  }
}

/** One entry of "wallet_record.json": a month's sums and its bills, kept as the server sent them. */
export interface MonthGroup {
  year: string
  month: string
  income: string
  expense: string
  /** The bill maps; each view decodes them when it draws. */
  data: JsonMap[]
}
