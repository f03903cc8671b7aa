// The fans orders' endpoints: the publisher's and the taker's lists, the actions on an order and on
// a taker's part, and the parts of one order. Every call carries the session token.
import { FansAcceptOrder } from '../../model/fans_accept_account'
import { FansOrder } from '../../model/fans_order'
import { isJsonMap, type JsonMap } from '../../model/json'
import { listData, request, type Success } from '../request'

export const FANS_ORDER_PAGE_SIZE = 10

// An entry that is not a map or does not decode is left out; the list still counts it for paging.
const decodable =
  (fromJson: (map: JsonMap) => unknown) =>
  (data: unknown): JsonMap[] =>
    listData(data).filter((entry): entry is JsonMap => {
      if (!isJsonMap(entry)) return false
      try {
        fromJson(entry)
        return true
      } catch {
        return false
      }
    })

const orderMaps = decodable((map) => FansOrder.fromJson(map))
const partMaps = decodable((map) => FansAcceptOrder.fromJson(map))

/** The entries of the answer's "data", decoded or not: what the full-page test counts. */
export function entriesSent(result: Success<unknown[]>): number {
  try {
    return listData(result.answer.data).length
  } catch {
    return result.data.length
  }
}

const common = { token: true, via: 'common' } as const

const page = (n: number, filter: Record<string, string>) => ({
  limit: FANS_ORDER_PAGE_SIZE,
  page: n,
  ...filter,
})

/** A decision on takers' proofs: 3 passes, -2 fails. */
export type CheckResult = 3 | -2

export const fansOrderApi = {
  /** The orders the user published; `status` a comma-joined filter ("1,2"), none for all. */
  published: (n: number, status?: string) =>
    request('getFansOrder.json', {
      ...common,
      params: page(n, status ? { status } : {}),
      decode: orderMaps,
    }),

  /** The orders the user took part in, each with the user's own "finish_status". */
  accepted: (n: number, finishStatus?: string) =>
    request('getAcceptOrder.json', {
      ...common,
      params: page(n, finishStatus ? { finish_status: finishStatus } : {}),
      decode: orderMaps,
    }),

  cancel: (orderNo: string | undefined) =>
    request('cancelFansOrder.json', { ...common, params: { order_no: orderNo ?? '' } }),

  /** Closes the order, which pays the takers. */
  close: (orderNo: string | undefined) =>
    request('fansOrderClose.json', { ...common, params: { order_no: orderNo ?? '' } }),

  /** The taker refuses the order of that id. */
  refuse: (orderId: number) => request('refuseFansOrder.json', { ...common, params: { id: orderId } }),

  /** The taker's answer, sent as typed. */
  answer: (orderId: number, answer: string) =>
    request('fansOrderFinish.json', { ...common, params: { id: orderId, checked_answer: answer } }),

  /** The taker's proof: picture addresses joined by ",". */
  proof: (orderId: number, addresses: string) =>
    request('fansOrderFinish.json', { ...common, params: { id: orderId, checked_img: addresses } }),

  /** The takers' parts of one order; `finishStatus` a comma-joined filter, none for all. */
  parts: (orderId: number, finishStatus?: string) =>
    request('FansOrderDetail.json', {
      ...common,
      params: finishStatus ? { id: orderId, finish_status: finishStatus } : { id: orderId },
      decode: partMaps,
    }),

  /** Passes (3) or fails (-2) the parts of those ids, in that order. */
  check: (orderNo: string | undefined, partIds: readonly number[], result: CheckResult) =>
    request('checkFansOrder.json', {
      ...common,
      params: { order_no: orderNo ?? '', id: partIds.join(','), finish_status: result },
    }),
}
