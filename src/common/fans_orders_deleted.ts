// The fans orders a taker deleted from "参与的增粉". The server keeps no such mark, so the phone keeps
// the ids, per user, and the list leaves those orders out after every load.
import { platform } from '../platform'

const key = (userId: number) => `${userId}_fansOrdersDeleted`

/** The ids of the orders the user deleted from their list. */
export function deletedFansOrders(userId: number | undefined): ReadonlySet<number> {
  if (userId === undefined) return new Set()
  const text = platform().prefs.getString(key(userId))
  const ids = text === '' ? [] : text.split(',').map(Number)
  return new Set(ids.filter((id) => Number.isSafeInteger(id)))
}

/** Keeps the order out of the user's list from now on. */
export function markFansOrderDeleted(userId: number | undefined, orderId: number | undefined): Promise<void> {
  if (userId === undefined || orderId === undefined) return Promise.resolve()
  const ids = new Set(deletedFansOrders(userId))
  ids.add(orderId)
  return platform().prefs.setString(key(userId), [...ids].join(','))
}
