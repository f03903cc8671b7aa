// One chat's state without any view: the messages shown, the paging window of the history, the sends
// under way and the failed ones kept until they go out. Both chat pages drive it through
// `useConversation`; what it reaches outside (the relay, the chat cache) comes in as ports.
import { ImMessage, ImMessageExtra, type ImMessagePayload, ImMessages } from '../../model/im_message'
import type { ImUser } from '../../model/im_user'
import { isTrustedMediaUrl } from '../../model/mimc'
import type { Result } from '../../model/result'
import { mergePage, nextAnchor } from './chat_merge'

/** Who the room talks to: one peer (type 0) or one group topic (type 1). */
export type ChatAddress = { type: 0; peer: ImUser } | { type: 1; topicId: number }

export interface ConversationPorts {
  /** The history before `toTime`. */
  pull(toTime: number): Promise<Result<unknown[]>>
  /** Sends a message whose content is in place; answers whether the relay took it. */
  send(m: ImMessage): Promise<boolean>
  /** Uploads the file, then sends; rejects when the upload failed. */
  sendMedia(m: ImMessage, path: string): Promise<boolean>
  /** The failed sends of this conversation, kept across openings. */
  failed: {
    list(): ImMessage[]
    keep(m: ImMessage): void
    drop(localId: string | undefined): void
  }
  /** Everything here has been seen: the unread count goes to 0. */
  read(): void
  /** The signed-in user's account. */
  me(): string
}

/** What a view redraws for: `touched` changed in place, `scroll` asks for the bottom (with an offset). */
export interface ConversationChange {
  touched?: ImMessage
  scroll?: number
}

export class Conversation {
  /** Oldest first. */
  messages: readonly ImMessage[] = []
  /** The upper time bound of the next history pull. */
  anchor: number
  private closed = false
  private readonly listeners = new Set<(change: ConversationChange) => void>()

  constructor(
    readonly address: ChatAddress,
    private readonly ports: ConversationPorts,
    now = Date.now(),
  ) {
    this.anchor = now
  }

  subscribe(listener: (change: ConversationChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The opening: read, the newest page, then the failed sends in time order. */
  async open(): Promise<void> {
    this.ports.read()
    await this.pull()
    this.restoreFailed()
  }

  /** The pull-down: the page before the first message shown. */
  async pullOlder(): Promise<void> {
    this.anchor = nextAnchor(this.messages, this.anchor)
    await this.pull()
  }

  /** Back after a drop: a chat that showed only its own sends (its first pull found nothing) asks again. */
  async reconnected(now = Date.now()): Promise<void> {
    if (this.closed || !this.messages.every((m) => m.localState !== undefined)) return
    this.anchor = now
    await this.pull()
    this.restoreFailed()
  }

  /** A live record of this chat; one already shown (a replay) is left out. Answers whether it showed. */
  receive(record: Record<string, unknown>): boolean {
    let message: ImMessage
    try {
      message = ImMessage.fromRecord(record, new ImMessageExtra({ read: '1' }))
    } catch {
      return false
    }
    if (this.closed) return false
    const seq = message.sequence
    if (seq !== undefined && this.messages.some((m) => m.sequence === seq)) return false
    this.messages = [...this.messages, message]
    this.ports.read()
    this.emit({ scroll: 0 })
    return true
  }

  /** The page is left: answers that arrive later change nothing here (sends still settle in the cache). */
  close(): void {
    this.closed = true
    this.listeners.clear()
    this.ports.read()
  }

  /** The user's own message, addressed to this chat, with an id of its own for its resends. */
  echo(payload: ImMessagePayload, bizType: string, sequence?: string): ImMessage {
    const m = new ImMessage(this.ports.me(), payload, { bizType, sequence })
    m.localId = newLocalId()
    if (this.address.type === 0) {
      m.toAccount = String(this.address.peer.id ?? '')
      m.toUser = this.address.peer
    } else m.topicId = this.address.topicId
    return m
  }

  sendText(m: ImMessage): void {
    m.localState = 'sending'
    this.show(m, 0)
    void this.ports.send(m).then((ok) => this.settle(m, ok))
  }

  sendMedia(m: ImMessage, path: string, scrollOffset: number): void {
    m.localState = 'uploading'
    m.localFile = path
    this.show(m, scrollOffset)
    this.upload(m, path)
  }

  /** A failed message goes again with the same id, so the relay stores and delivers it once. */
  resend(m: ImMessage): void {
    if (m.localState !== 'failed') return
    const uploaded = isTrustedMediaUrl(m.secondaryPayload.meta?.url)
    if (m.bizType === 'text' || uploaded || m.localFile === undefined) {
      m.localState = 'sending'
      this.emit({ touched: m })
      void this.ports.send(m).then((ok) => this.settle(m, ok))
    } else {
      m.localState = 'uploading'
      this.emit({ touched: m })
      this.upload(m, m.localFile)
    }
  }

  private upload(m: ImMessage, path: string): void {
    void this.ports.sendMedia(m, path).then(
      (ok) => this.settle(m, ok),
      () => this.settle(m, false),
    )
  }

  private settle(m: ImMessage, delivered: boolean): void {
    if (delivered) {
      m.localState = undefined
      m.localFile = undefined
      this.ports.failed.drop(m.localId)
    } else {
      m.localState = 'failed'
      this.ports.failed.keep(m)
    }
    this.emit({ touched: m })
  }

  private show(m: ImMessage, scroll: number): void {
    this.messages = [...this.messages, m]
    this.emit({ scroll })
  }

  private async pull(): Promise<void> {
    const answer = await this.ports.pull(this.anchor).catch(() => undefined)
    if (this.closed) return
    this.apply(answer?.ok ? ImMessages.fromJson(answer.data).list : [])
  }

  private apply(page: ImMessage[]): void {
    // A record that came live (or replayed) before its page of history is shown once, where the
    // history puts it.
    const paged = new Set(page.map((m) => m.sequence).filter((q) => q !== undefined))
    const shown =
      paged.size === 0
        ? this.messages
        : this.messages.filter((m) => m.sequence === undefined || !paged.has(m.sequence))
    const merged = mergePage([...shown], page)
    const changed =
      merged.list.length !== this.messages.length || merged.list.some((m, i) => m !== this.messages[i])
    if (changed) this.messages = merged.list
    if (changed || merged.scroll) this.emit(merged.scroll ? { scroll: 0 } : {})
  }

  private restoreFailed(): void {
    if (this.closed) return
    const failed = this.ports.failed
      .list()
      .filter((f) => !this.messages.some((m) => m.localId !== undefined && m.localId === f.localId))
    if (failed.length === 0) return
    this.messages = [...this.messages, ...failed].sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0))
    this.emit({})
  }

  private emit(change: ConversationChange): void {
    if (this.closed) return
    for (const listener of [...this.listeners]) listener(change)
  }
}

let localIds = 0
function newLocalId(): string {
  return `${Date.now().toString(36)}-${(++localIds).toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}
