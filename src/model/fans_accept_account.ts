import { fields, int, jsonModel, str } from './fields'

// Only the server's keys are read; the order number under "order_num" alone.
export const fansAcceptOrderFields = fields({
  /** The part's own id, sent to "checkFansOrder.json". */
  id: int('id'),
  orderId: int('order_id'),
  orderNo: str('order_num'),
  accountName: str('accept_account_name'),
  accountId: str('accept_account'),
  userId: int('accept_user_id'),
  /** The taker's finish status. */
  status: int('finish_status'),
  /** Proof picture addresses joined by ",". */
  imgs: str('checked_img'),
})

/** One taker's part of a fans order, as the publisher's pages list the parts. */
export class FansAcceptOrder extends jsonModel(fansAcceptOrderFields) {}
