// The wallet's endpoints. Every one of them carries the session token.
import { Bill, type MonthGroup } from '../../model/bill'
import { isJsonMap, type JsonMap } from '../../model/json'
import { listData, mapData, model, request } from '../request'

/** The bill list's page size ("limit"); a page of this many groups means more may follow. */
export const BILL_PAGE_SIZE = 99

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A month group as the list draws it: its four texts, and only the bill entries that are maps. */
function monthGroup(entry: unknown): MonthGroup {
  const group = mapData(entry)
  const bills = Array.isArray(group.data) ? group.data.filter(isJsonMap) : []
  return {
    year: text(group.year),
    month: text(group.month),
    income: text(group.income),
    expense: text(group.expense),
    data: bills,
  }
}

/** The balance text of "data"."money"; an answer without one is unreadable. */
function balance(data: unknown): string {
  const money = mapData(data).money
  if (typeof money !== 'string') throw new TypeError('"money" is not a text')
  return money
}

export interface MonthSums {
  income: string
  expense: string
}

/** The first element's sums, a missing one counting as "0.00"; no element, or sums of another kind: unreadable. */
function monthSums(data: unknown): MonthSums {
  const first = listData(data)[0]
  if (!isJsonMap(first)) throw new TypeError('no sums')
  const { income = '0.00', expense = '0.00' } = first as JsonMap
  if (typeof income !== 'string' || typeof expense !== 'string') throw new TypeError('sums are not texts')
  return { income, expense }
}

/** The order text the payment is handed unchanged. */
function orderText(data: unknown): string {
  if (typeof data !== 'string' || data === '') throw new TypeError('no order text')
  return data
}

export const walletApi = {
  balance: () => request('getMoney.json', { token: true, decode: balance }),

  /** `endMonth` as "2021-03". */
  monthSums: (endMonth: string) =>
    request('staticsMoney.json', { token: true, params: { end_month: endMonth }, decode: monthSums }),

  /** `money` as the decimal text the server expects ("50.0", "12.5"). */
  recharge: (money: string) =>
    request('recharge.json', { token: true, via: 'post', params: { money }, decode: orderText }),

  /** `sonType` '' for every type. Entries that are not maps are left out. */
  bills: (sonType: string, page: number) =>
    request('wallet_record.json', {
      token: true,
      params: { son_type: sonType, page, limit: BILL_PAGE_SIZE },
      decode: (data) =>
        listData(data).flatMap((entry) => {
          try {
            return [monthGroup(entry)]
          } catch {
            return []
          }
        }),
    }),

  bill: (id: number) =>
    request('wallet_detail.json', {
      token: true,
      via: 'post',
      params: { id },
      decode: model((map) => Bill.fromJson(map)),
    }),
}
