import { type JsonMap, type ModelFields, readInt, readList, readMap, readString } from './json'

/** A published task of the task market. */
export class Task {
  id: number | undefined
  title: string | undefined
  adesc: string | undefined
  fileUrl: string | undefined
  content: string | undefined
  price: string | undefined
  /** Seconds since the epoch; 0 or undefined means none. */
  endTime: number | undefined
  /** Seconds since the epoch; 0 or undefined means none. */
  joinEndTime: number | undefined
  createdTime: string | undefined
  author: string | undefined
  type: number | undefined
  status: number | undefined
  /** The signed-up users as the server sends them; elements are unchecked, read them key by key. */
  joiners: unknown[] | undefined
  /** The accepted user as the server sends it; entries are unchecked. */
  accepter: JsonMap | undefined
  isJoin: number | undefined
  isCollect: number | undefined
  joinCount: number | undefined
  collectCount: number | undefined
  isPublisher: number | undefined
  isAccepter: number | undefined
  orderNo: string | undefined
  publisherId: number | undefined
  publisherName: string | undefined
  accepterId: number | undefined

  constructor(fields: ModelFields<Task> = {}) {
    Object.assign(this, fields)
  }

  // Only the server's keys are read: a written Task read back keeps just the fields whose keys agree.
  static fromJson(map: JsonMap): Task {
    const publisherName = readString(map, 'publisher_name')
    return new Task({
      id: readInt(map, 'id'),
      title: readString(map, 'title'),
      adesc: readString(map, 'adesc'),
      fileUrl: readString(map, 'file_link'),
      content: readString(map, 'content'),
      price: readString(map, 'custom_price'),
      endTime: readInt(map, 'end_time'),
      joinEndTime: readInt(map, 'join_end_time'),
      createdTime: readString(map, 'created_at'),
      author: publisherName,
      type: readInt(map, 'type'),
      status: readInt(map, 'status'),
      joiners: readList(map, 'join_users'),
      accepter: readMap(map, 'accept_user'),
      isJoin: readInt(map, 'is_join'),
      isCollect: readInt(map, 'is_collect'),
      joinCount: readInt(map, 'join_count'),
      collectCount: readInt(map, 'collect_count'),
      isPublisher: readInt(map, 'is_publisher'),
      isAccepter: readInt(map, 'is_accepter'),
      orderNo: readString(map, 'order_no'),
      publisherId: readInt(map, 'publish_user_id'),
      publisherName,
      accepterId: readInt(map, 'accept_user_id'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      adesc: this.adesc ?? null,
      fileUrl: this.fileUrl ?? null,
      content: this.content ?? null,
      price: this.price ?? null,
      endTime: this.endTime ?? null,
      joinEndTime: this.joinEndTime ?? null,
      createdTime: this.createdTime ?? null,
      author: this.author ?? null,
      type: this.type ?? null,
      status: this.status ?? null,
      joiners: this.joiners ?? null,
      accepter: this.accepter ?? null,
      isJoin: this.isJoin ?? null,
      isCollect: this.isCollect ?? null,
      joinCount: this.joinCount ?? null,
      collectCount: this.collectCount ?? null,
      isPublisher: this.isPublisher ?? null,
      isAccepter: this.isAccepter ?? null,
      orderNo: this.orderNo ?? null,
      publisherId: this.publisherId ?? null,
      publisherName: this.publisherName ?? null,
      accepterId: this.accepterId ?? null,
    }
  }
}
