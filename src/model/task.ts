import { fields, int, jsonModel, list, map, str } from './fields'

// Only the server's keys are read: a written Task read back keeps just the fields whose keys agree.
export const taskFields = fields({
  id: int('id'),
  title: str('title'),
  adesc: str('adesc'),
  fileUrl: str('file_link'),
  content: str('content'),
  price: str('custom_price'),
  /** Seconds since the epoch; 0 or undefined means none. */
  endTime: int('end_time'),
  /** Seconds since the epoch; 0 or undefined means none. */
  joinEndTime: int('join_end_time'),
  createdTime: str('created_at'),
  author: str('publisher_name'),
  type: int('type'),
  status: int('status'),
  /** The signed-up users as the server sends them; elements are unchecked, read them key by key. */
  joiners: list('join_users'),
  /** The accepted user as the server sends it; entries are unchecked. */
  accepter: map('accept_user'),
  isJoin: int('is_join'),
  isCollect: int('is_collect'),
  joinCount: int('join_count'),
  collectCount: int('collect_count'),
  isPublisher: int('is_publisher'),
  isAccepter: int('is_accepter'),
  orderNo: str('order_no'),
  publisherId: int('publish_user_id'),
  publisherName: str('publisher_name'),
  accepterId: int('accept_user_id'),
})

/** A published task of the task market. */
export class Task extends jsonModel(taskFields) {}
