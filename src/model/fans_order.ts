import { type JsonMap, type ModelFields, readInt, readString } from './json'

/** A fans order, as the publisher's and the taker's lists and details show it. */
export class FansOrder {
  id: number | undefined
  platform: number | undefined
  platformStr: string | undefined
  orderNo: string | undefined
  publisherId: number | undefined
  accountName: string | undefined
  accountId: string | undefined
  adesc: string | undefined
  file: string | undefined
  createdTime: string | undefined
  endTime: number | undefined
  price: string | undefined
  status: number | undefined
  checkedType: number | undefined
  joinCount: number | undefined
  finishCount: number | undefined
  maxCount: number | undefined
  payPrice: string | undefined
  refund: string | undefined
  finishStatus: number | undefined
  acceptAccountName: string | undefined
  acceptAccountId: string | undefined
  question: string | undefined
  /** Proof picture addresses joined by ",". */
  checkImgs: string | undefined

  constructor(fields: ModelFields<FansOrder> = {}) {
    Object.assign(this, fields)
  }

  // Only the server's keys are read (the order number under either of its two server keys).
  static fromJson(map: JsonMap): FansOrder {
    return new FansOrder({
      id: readInt(map, 'id'),
      platform: readInt(map, 'platform'),
      platformStr: readString(map, 'platform_str'),
      orderNo: readString(map, 'order_no', 'order_num'),
      publisherId: readInt(map, 'publish_user_id'),
      accountName: readString(map, 'publish_account_name'),
      accountId: readString(map, 'publish_account_id'),
      adesc: readString(map, 'adesc'),
      file: readString(map, 'file_link'),
      createdTime: readString(map, 'created_at'),
      endTime: readInt(map, 'end_time'),
      price: readString(map, 'unit_price'),
      status: readInt(map, 'status'),
      checkedType: readInt(map, 'checked_type'),
      joinCount: readInt(map, 'join_count'),
      finishCount: readInt(map, 'finish_count'),
      maxCount: readInt(map, 'max_count'),
      payPrice: readString(map, 'pay_price'),
      refund: readString(map, 'refund'),
      finishStatus: readInt(map, 'finish_status') ?? 0,
      acceptAccountName: readString(map, 'accept_account_name'),
      acceptAccountId: readString(map, 'accept_account'),
      question: readString(map, 'checked_question'),
      checkImgs: readString(map, 'checked_img'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      platform: this.platform ?? null,
      platformStr: this.platformStr ?? null,
      orderNo: this.orderNo ?? null,
      publisherId: this.publisherId ?? null,
      accountName: this.accountName ?? null,
      accountId: this.accountId ?? null,
      adesc: this.adesc ?? null,
      file: this.file ?? null,
      createdTime: this.createdTime ?? null,
      endTime: this.endTime ?? null,
      price: this.price ?? null,
      status: this.status ?? null,
      checkedType: this.checkedType ?? null,
      joinCount: this.joinCount ?? null,
      finishCount: this.finishCount ?? null,
      maxCount: this.maxCount ?? null,
      payPrice: this.payPrice ?? null,
      refund: this.refund ?? null,
      finishStatus: this.finishStatus ?? null,
      acceptAccountName: this.acceptAccountName ?? null,
      acceptAccountId: this.acceptAccountId ?? null,
      question: this.question ?? null,
      checkImgs: this.checkImgs ?? null,
    }
  }
}
