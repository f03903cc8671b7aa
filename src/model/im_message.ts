// Chat messages and the payload that travels inside each one. The payload is a wire format: other
// phones read what this app writes, so its keys and their order are fixed (see `payloadText`).
import { custom, fields, int, jsonModel, str } from './fields'
import type { ImUser } from './im_user'
import { asJsonMap, isJsonMap, type JsonMap, readInt, readString } from './json'

export const imMessagePayloadMetaFields = fields({
  duration: int('duration'),
  size: str('size'),
  url: str('url'),
  thumbnailUrl: str('thumbnailUrl'),
})

/** The media details of a message: length in seconds, byte size, address, video thumbnail. */
export class ImMessagePayloadMeta extends jsonModel(imMessagePayloadMetaFields) {}

function readMeta(map: JsonMap): ImMessagePayloadMeta | undefined {
  const meta = map.meta
  return isJsonMap(meta) ? ImMessagePayloadMeta.fromJson(meta) : undefined
}

export const imMessagePayloadFields = fields({
  version: str('version'),
  text: str('text'),
  oss_url: str('oss_url'),
  meta: custom(readMeta),
})

export class ImMessagePayload extends jsonModel(imMessagePayloadFields) {
  declare meta: ImMessagePayloadMeta | undefined
}

export const imMessageExtraFields = fields({
  read: str('read'),
  groupRead: str('groupRead'),
})

/** Read flags: "1" read, "0" unread. */
export class ImMessageExtra extends jsonModel(imMessageExtraFields) {}

export type BizType = 'text' | 'PIC_FILE' | 'AUDIO_FILE' | 'VIDEO_FILE'

/** Where the user's own echo stands until the relay has it. */
export type LocalState = 'uploading' | 'sending' | 'failed'

export interface ImMessageFields {
  bizType?: string
  extra?: ImMessageExtra
  payload?: string
  sequence?: string
  timestamp?: number
  toAccount?: string
  toUser?: ImUser
  topicId?: number
}

export class ImMessage {
  toAccount?: string
  bizType?: string
  timestamp?: number
  fromAccount?: string
  topicId?: number
  payload?: string
  toUser?: ImUser
  extra?: ImMessageExtra
  sequence?: string
  secondaryPayload: ImMessagePayload
  /**
   * Set only on the user's own echo while it is not delivered; the bubble draws the local file
   * (`localFile`) only then. Cleared when the upload and the send are done.
   */
  localState?: LocalState
  localFile?: string
  /** The sender's own id of the user's message, kept by a resend so the relay stores it once. */
  localId?: string

  constructor(fromAccount: string | undefined, secondaryPayload: ImMessagePayload, f: ImMessageFields = {}) {
    this.fromAccount = fromAccount
    this.secondaryPayload = secondaryPayload
    this.bizType = f.bizType
    this.extra = f.extra
    this.payload = f.payload
    this.sequence = f.sequence
    this.timestamp = f.timestamp
    this.toAccount = f.toAccount
    this.toUser = f.toUser
    this.topicId = f.topicId
  }

  /** A history item: Base64 of the UTF-8 payload, the accounts, the kind, "sequence", "extra", "ts". */
  static fromJson(item: JsonMap): ImMessage {
    const map = asJsonMap(item)
    let text = decodeBase64Utf8(readString(map, 'payload') ?? '')
    if (!text.startsWith('{')) {
      text = JSON.stringify({
        from_account: String(map.fromAccount ?? ''),
        to_account: String(map.toAccount ?? ''),
        biz_type: 'text',
        version: '0',
        text: '格式错误',
        timestamp: Number(map.ts ?? 0),
      })
    }
    const extraText = readString(map, 'extra')
    const extraMap =
      extraText === undefined || extraText === '' ? { read: '0' } : asJsonMap(JSON.parse(extraText))
    return new ImMessage(
      readString(map, 'fromAccount'),
      ImMessagePayload.fromJson(asJsonMap(JSON.parse(text))),
      {
        toAccount: readString(map, 'toAccount'),
        bizType: readString(map, 'bizType'),
        topicId: readInt(map, 'topic_id'),
        sequence: readString(map, 'sequence'),
        extra: ImMessageExtra.fromJson(extraMap),
        timestamp: readInt(map, 'ts') ?? 0,
        payload: text,
      },
    )
  }

  /** A live record of either stream: the six keys, the payload as plain JSON text. Throws when unreadable. */
  static fromRecord(rec: JsonMap, extra?: ImMessageExtra): ImMessage {
    const payloadText = readString(rec, 'payload') ?? ''
    const payload = ImMessagePayload.fromJson(asJsonMap(JSON.parse(payloadText)))
    const topicId = readInt(rec, 'topicId')
    return new ImMessage(readString(rec, 'fromAccount'), payload, {
      toAccount: readString(rec, 'toAccount'),
      bizType: readString(rec, 'bizType'),
      timestamp: readInt(rec, 'timestamp'),
      topicId: topicId === 0 ? undefined : topicId,
      sequence: readString(rec, 'sequence'),
      extra,
    })
  }

  /** The fields by name, for log lines only. */
  toJson(): JsonMap {
    return {
      toAccount: this.toAccount,
      fromAccount: this.fromAccount,
      bizType: this.bizType,
      timestamp: this.timestamp,
      topicId: this.topicId,
      payload: this.payload,
      sequence: this.sequence,
      toUser: this.toUser?.toJson(),
      secondaryPayload: this.secondaryPayload.toJson(),
      extra: this.extra?.toJson(),
    }
  }
}

/** The payload text sent for a message, keys in the written order. */
export function payloadText(m: ImMessage, fromAccount: string, type: 0 | 1, now: number): string {
  const p = m.secondaryPayload
  const out: JsonMap = {
    from_account: fromAccount,
    biz_type: m.bizType ?? 'text',
    version: p.version ?? null,
    text: p.text ?? null,
    timestamp: now,
  }
  if (m.bizType !== 'text') {
    const meta = p.meta
    out.meta = {
      duration: meta?.duration ?? null,
      size: meta?.size ?? null,
      url: meta?.url ?? null,
      thumbnailUrl: meta?.thumbnailUrl ?? null,
    }
  }
  if (type === 0) out.to_account = m.toAccount ?? null
  return JSON.stringify(out)
}

/** The messages of one history answer. A malformed item is kept as a "格式错误" line in its place. */
export class ImMessages {
  constructor(readonly list: ImMessage[]) {}

  static fromJson(items: unknown[]): ImMessages {
    return new ImMessages(
      items.map((item) => {
        try {
          return ImMessage.fromJson(asJsonMap(item))
        } catch {
          return malformedMessage(item)
        }
      }),
    )
  }
}

function malformedMessage(item: unknown): ImMessage {
  const map = isJsonMap(item) ? item : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const ts = typeof map.ts === 'number' && Number.isSafeInteger(map.ts) ? map.ts : 0
  return new ImMessage(text(map.fromAccount), new ImMessagePayload({ version: '0', text: '格式错误' }), {
    toAccount: text(map.toAccount),
    bizType: 'text',
    sequence: text(map.sequence),
    extra: new ImMessageExtra({ read: '0' }),
    timestamp: ts,
  })
}

/** Base64 (standard alphabet, CR-LF breaks allowed) of UTF-8 text; throws on anything else. */
export function decodeBase64Utf8(b64: string): string {
  const clean = b64.replace(/\r\n/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) throw new TypeError('not Base64')
  const bin = atob(clean)
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}
