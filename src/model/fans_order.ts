import { fields, int, jsonModel, str, withDefault } from './fields'

// Only the server's keys are read (the order number under either of its two server keys).
export const fansOrderFields = fields({
  id: int('id'),
  platform: int('platform'),
  platformStr: str('platform_str'),
  orderNo: str('order_no', 'order_num'),
  publisherId: int('publish_user_id'),
  accountName: str('publish_account_name'),
  accountId: str('publish_account_id'),
  adesc: str('adesc'),
  file: str('file_link'),
  createdTime: str('created_at'),
  endTime: int('end_time'),
  price: str('unit_price'),
  status: int('status'),
  checkedType: int('checked_type'),
  joinCount: int('join_count'),
  finishCount: int('finish_count'),
  maxCount: int('max_count'),
  payPrice: str('pay_price'),
  refund: str('refund'),
  finishStatus: withDefault(int('finish_status'), 0),
  acceptAccountName: str('accept_account_name'),
  acceptAccountId: str('accept_account'),
  question: str('checked_question'),
  /** Proof picture addresses joined by ",". */
  checkImgs: str('checked_img'),
})

/** A fans order, as the publisher's and the taker's lists and details show it. */
export class FansOrder extends jsonModel(fansOrderFields) {}
