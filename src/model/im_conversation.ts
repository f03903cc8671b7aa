// One row of the conversation list, read from an item of the relay's recent contacts.
import { config } from '../config'
import { tranImTime } from './chat_time'
import { decodeBase64Utf8, ImMessage, ImMessageExtra, ImMessagePayload } from './im_message'
import { ImUser } from './im_user'
import { asJsonMap, isJsonMap, type JsonMap, readString } from './json'

function intText(value: unknown, key: string): number {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (!/^-?\d+$/.test(text)) throw new TypeError(`${key} is not the text of an integer`)
  return Number(text)
}

export class ImConversation {
  id = 0
  userType = ''
  sequence?: string
  extra = ''
  lastMessageAt = ''
  lastMessage: ImMessage = new ImMessage(undefined, new ImMessagePayload())
  peerUser: ImUser = new ImUser()
  groupAvatar?: string

  get isUser(): boolean {
    return this.userType === 'USER'
  }

  /** The row, or undefined when the last message holds no JSON payload. Throws on a malformed item. */
  static fromJson(item: JsonMap, now = Date.now()): ImConversation | undefined {
    const map = asJsonMap(item)
    const last = asJsonMap(map.lastMessage, 'lastMessage')
    const text = decodeBase64Utf8(readString(last, 'payload') ?? '')
    if (!text.startsWith('{')) return undefined
    const c = new ImConversation()
    c.groupAvatar = 'groupAvatar' in map ? readString(map, 'groupAvatar') : config.defaultGroupAvatarUrl
    c.sequence = readString(last, 'sequence')
    c.userType = readString(map, 'userType') ?? ''
    c.extra = readString(map, 'extra') ?? ''
    c.id = intText(map.id, 'id')
    const toAccount = readString(last, 'toAccount')
    const peerId = c.isUser ? intText(toAccount, 'toAccount') : c.id
    c.peerUser = new ImUser(toAccount, { id: peerId, headimg: config.placeholderAvatarUrl })
    c.lastMessageAt = tranImTime(intText(map.timestamp, 'timestamp'), now)
    const msgExtra = readString(last, 'msgExtra')
    const flags =
      msgExtra === undefined || msgExtra === ''
        ? c.isUser
          ? { read: '0' }
          : {}
        : asJsonMap(JSON.parse(msgExtra))
    c.lastMessage = new ImMessage(
      readString(last, 'fromAccount'),
      ImMessagePayload.fromJson(asJsonMap(JSON.parse(text))),
      { toAccount, extra: ImMessageExtra.fromJson(flags) },
    )
    return c
  }
}

/** The rows of one answer in its order; an item that yields no row, or does not decode, is left out. */
export class ImConversations {
  constructor(readonly list: ImConversation[]) {}

  static fromJson(items: unknown[], now = Date.now()): ImConversations {
    const rows: ImConversation[] = []
    for (const item of items) {
      if (!isJsonMap(item)) continue
      try {
        const row = ImConversation.fromJson(item, now)
        if (row) rows.push(row)
      } catch {
        // One malformed item leaves the others in the list.
      }
    }
    return new ImConversations(rows)
  }
}
