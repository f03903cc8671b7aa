// The IM client wrapper: the one way the app reaches the IM relay. The client itself (im_client.ts) is
// loaded on the first login, so the start page carries only this façade. The two streams belong to the
// façade, so a subscription taken before a login, or kept across a new login or a reconnect, keeps working.
import { GlobalParams } from '../common/global_params'
import { log } from '../common/log'
import { session } from '../common/session'
import { config } from '../config'
import { localFileBlob } from '../platform/local_files'
import type { ImAnswer, ImClient, ImRecordMap } from './im_client'
import { type ImMessage, payloadText } from './im_message'
import { type Result, UNREADABLE } from './result'

export interface Subscription {
  cancel(): void
}

type Listener = (record: ImRecordMap) => void

/** Records that arrive while nobody listens wait for the next listener, up to this many. */
const HELD_RECORDS = 200

class Stream {
  private readonly listeners = new Set<Listener>()
  private held: ImRecordMap[] = []

  listen(callback: Listener): Subscription {
    const entry: Listener = (rec) => callback(rec)
    this.listeners.add(entry)
    if (this.held.length > 0) {
      // After the subscriber has finished setting up.
      queueMicrotask(() => {
        if (!this.listeners.has(entry)) return
        const held = this.held
        this.held = []
        for (const rec of held) this.emit(rec)
      })
    }
    return { cancel: () => this.listeners.delete(entry) }
  }

  /** Forgets what waits for a listener (a new user signs in). */
  clear(): void {
    this.held = []
  }

  emit(record: ImRecordMap): void {
    if (this.listeners.size === 0) {
      this.held.push(record)
      if (this.held.length > HELD_RECORDS) this.held.shift()
      return
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(record)
      } catch (error) {
        log('IM listener failed:', error instanceof Error ? error.message : String(error))
      }
    }
  }
}

const LOG_LINES = 500
const SIGNED_OUT_GRACE_MS = 500

const singleStream = new Stream()
const groupStream = new Stream()
const connectedListeners = new Set<(again: boolean) => void>()
let signedIn: string | undefined
let loginGeneration = 0
/** Settles once the client of the current login exists (its code is loaded on the first login). */
let creating: Promise<unknown> = Promise.resolve()

function relayUrl(): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  const url = new URL(config.imUrl, base)
  if (url.protocol === 'http:') url.protocol = 'ws:'
  else if (url.protocol === 'https:') url.protocol = 'wss:'
  return url.href
}

/** The absolute address of the object store's public files; received media must lie under it. */
export function imageBaseUrl(): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  return new URL(config.imageBaseUrl, base).href.replace(/\/+$/, '')
}

/** A received media address that may be drawn or played: http(s) and under the image address. */
export function isTrustedMediaUrl(url: string | undefined): url is string {
  if (url === undefined || url === '') return false
  let parsed: URL
  let base: URL
  try {
    parsed = new URL(url)
    base = new URL(`${imageBaseUrl()}/`)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  return parsed.origin === base.origin && parsed.pathname.startsWith(base.pathname) && !url.includes('..')
}

const NO_ANSWER: ImAnswer<never> = { code: 0, message: 'no client', data: undefined as never }

// A call made while the login is still starting waits for its client, which waits for its connection.
async function call<D>(op: string, args: Record<string, unknown> = {}): Promise<ImAnswer<D>> {
  if (signedIn === undefined) return NO_ANSWER
  await creating
  const client = MIMC.instance
  if (!client || signedIn === undefined) return NO_ANSWER
  return client.call<D>(op, args)
}

function dataOf(answer: ImAnswer): Record<string, unknown> {
  const d = answer.data
  return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {}
}

/** The relay's answer as a result: code 200 is the data, code 0 (no client, no connection) no answer. */
function resultOf<D>(answer: ImAnswer, read: (data: Record<string, unknown>) => D): Result<D> {
  if (answer.code === 0) return UNREADABLE
  if (answer.code !== 200) return { ok: false, kind: 'refused', code: answer.code, message: answer.message }
  return { ok: true, data: read(dataOf(answer)), message: answer.message, answer: { ...answer } }
}

/** A list the relay's data holds under `key`; a missing one reads as empty. */
const listAt =
  (key: string) =>
  (data: Record<string, unknown>): unknown[] => {
    const list = data[key]
    return Array.isArray(list) ? list : []
  }

const listOrEmpty = (result: Result<unknown[]>): unknown[] => (result.ok ? result.data : [])

function answerText(answer: ImAnswer): string {
  return JSON.stringify({ code: answer.code, message: answer.message, data: answer.data ?? null })
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as MIMC.<operation>
export class MIMC {
  /** The client of the last login; kept after logout. */
  static instance: ImClient | undefined
  /** The account of the last login, the sender of every payload; kept after logout. */
  static clientId = ''
  /** Newest first; only the last lines are kept. */
  static logs: { date: string; content: string }[] = []

  /** The account signed in to chat now; none after logout. */
  static get account(): string | undefined {
    return signedIn
  }

  /** Logs the signed-in user in to chat; fails at once when nobody is signed in. */
  static async login(): Promise<void> {
    const user = GlobalParams.CurrentUser
    if (user === undefined || user.id === undefined) throw new Error('MIMC.login: no signed-in user')
    const account = String(user.id)
    MIMC.clientId = account
    signedIn = account
    log(`聊天登入的用户id是:${account}`)
    const generation = ++loginGeneration
    singleStream.clear()
    groupStream.clear()
    const made = import('./im_client').then(({ ImClient }) => {
      // A later login or a logout has taken over meanwhile: one client stays.
      if (generation !== loginGeneration) return undefined
      MIMC.instance?.close()
      const client: ImClient = new ImClient({
        url: relayUrl(),
        account,
        token: () => session.token,
        onRecord: (kind, record) => (kind === 'message' ? singleStream : groupStream).emit(record),
        onConnected: (again) => {
          for (const listener of [...connectedListeners]) listener(again)
        },
        // The relay ended the connection with the session: the app is signed out as well, unless the
        // user's own logout (which ends the session first) gets there meanwhile.
        onSignedOut: () => {
          setTimeout(() => {
            const still = GlobalParams.CurrentUser?.id
            if (MIMC.instance === client && signedIn === account && String(still) === account)
              MIMC.sessionEnded()
          }, SIGNED_OUT_GRACE_MS)
        },
      })
      MIMC.instance = client
      return client
    })
    creating = made.catch(() => undefined)
    const client = await made
    if (client) await client.login()
  }

  static async logout(): Promise<void> {
    signedIn = undefined
    loginGeneration++
    singleStream.clear()
    groupStream.clear()
    await MIMC.instance?.logout()
  }

  /** Called each time the relay connection is up, `again` after a drop; the caller cancels it. */
  static onConnected(callback: (again: boolean) => void): Subscription {
    const entry = (again: boolean) => callback(again)
    connectedListeners.add(entry)
    return { cancel: () => connectedListeners.delete(entry) }
  }

  /** Sends a text (type 0 to `toAccount`, 1 to the group `topicId`); answers whether the relay took it. */
  static sendText(message: ImMessage, type: 0 | 1): Promise<boolean> {
    return MIMC.send(message, type, MIMC.clientId)
  }

  /** The app's ended-session rule (a layer above), wired at start: the relay ended the session. */
  static sessionEnded: () => void = () => {}

  /** The object-store upload under "app/im" (utils/aliyun_oss, a layer above), wired at start. */
  static uploadMedia: (blob: Blob, fileName: string, context?: unknown) => Promise<{ objectName: string }> =
    () => Promise.reject(new Error('no upload wired'))

  /**
   * Uploads the local file, puts its address into the message's meta, then sends. Rejects with the
   * upload's error, sending nothing; answers whether the relay took the message.
   */
  static async sendMedia(
    message: ImMessage,
    filePath: string,
    type: 0 | 1,
    opts: { context?: unknown } = {},
  ): Promise<boolean> {
    const blob = localFileBlob(filePath)
    if (blob === undefined) throw new Error('the file to send is gone')
    const uploaded = await MIMC.uploadMedia(blob, filePath, opts.context)
    const meta = message.secondaryPayload.meta
    if (meta) {
      meta.url = `${imageBaseUrl()}/${uploaded.objectName}`
      if (message.bizType === 'VIDEO_FILE') meta.thumbnailUrl = undefined
    }
    return MIMC.send(message, type, message.fromAccount ?? MIMC.clientId)
  }

  private static async send(message: ImMessage, type: 0 | 1, fromAccount: string): Promise<boolean> {
    if (signedIn === undefined) return false
    const now = Date.now()
    const record: Record<string, unknown> = {
      bizType: message.bizType,
      fromAccount,
      timestamp: now,
      payload: payloadText(message, fromAccount, type, now),
    }
    // A resend carries the id of the first try, so the relay stores it once.
    if (message.localId !== undefined) record.msgId = message.localId
    const mapText = JSON.stringify(message.toJson())
    if (type === 0) {
      record.toAccount = message.toAccount
      MIMC.addLog(`发送给${message.toAccount}: ${mapText}`)
    } else {
      record.topicId = message.topicId
      MIMC.addLog(`发送群消息${mapText}`)
    }
    const answer = await call(type === 0 ? 'send' : 'sendGroup', { record })
    return answer.code === 200
  }

  static receiveMessage(callback: Listener): Subscription {
    if (!MIMC.instance && GlobalParams.CurrentUser !== undefined) void MIMC.login().catch(() => {})
    return singleStream.listen(callback)
  }

  static receiveGroupMessage(callback: Listener): Subscription {
    return groupStream.listen(callback)
  }

  /** The recent contacts (maps, read by `ImConversations.fromJson`). */
  static async recentContacts(): Promise<Result<unknown[]>> {
    const answer = await call('contacts')
    if (answer.code !== 200) log('获取最近会话列表失败:', answer.message)
    else log('获取最近会话列表成功：', answerText(answer))
    return resultOf(answer, listAt('contacts'))
  }

  /** The one-to-one history with `toAccount` before `toTime`, `count` at most. */
  static async peerHistory(toAccount: string, count: number, toTime: number): Promise<Result<unknown[]>> {
    const answer = await call('pullP2P', {
      toAccount,
      fromAccount: MIMC.clientId,
      utcFromTime: String(Date.now() - 2_562_000_000),
      utcToTime: String(toTime),
      count,
    })
    if (answer.code !== 200) log('单聊消息记录执行失败:', answer.message)
    else log('聊天记录：', answerText(answer))
    return resultOf(answer, listAt('messages'))
  }

  /** The group history of `topicId` before `toTime`, `count` at most. */
  static async groupHistory(topicId: number, count: number, toTime: number): Promise<Result<unknown[]>> {
    if (signedIn === undefined) return UNREADABLE
    const answer = await call('pullP2T', {
      account: MIMC.clientId,
      topicId: String(topicId),
      utcFromTime: String(Date.now() - 2_592_000_000),
      utcToTime: String(toTime),
      count,
    })
    if (answer.code !== 200) MIMC.addLog(`群聊消息记录执行失败:${answer.message}`)
    else MIMC.addLog(`群聊消息记录执行成功：${answerText(answer)}`)
    return resultOf(answer, listAt('messages'))
  }

  static async getContacts(): Promise<unknown[]> {
    return listOrEmpty(await MIMC.recentContacts())
  }

  static async pullConversationHistoryMessages(
    toAccount: string,
    count: number,
    toTime: number,
  ): Promise<unknown[]> {
    return listOrEmpty(await MIMC.peerHistory(toAccount, count, toTime))
  }

  static async pullP2THistory(topicId: number, count: number, toTime: number): Promise<unknown[]> {
    return listOrEmpty(await MIMC.groupHistory(topicId, count, toTime))
  }

  static async createGroup(accounts: string): Promise<string | null> {
    const answer = await MIMC.groupCall('createGroup', { topicName: '群聊', accounts, extra: '' }, '创建群')
    if (answer.code !== 200) return null
    const info = dataOf(answer).topicInfo
    const topicId =
      typeof info === 'object' && info !== null ? (info as Record<string, unknown>).topicId : undefined
    return typeof topicId === 'string' || typeof topicId === 'number' ? String(topicId) : null
  }

  static async joinGroup(topicId: string, accounts: string): Promise<boolean> {
    return (await MIMC.groupCall('joinGroup', { topicId, accounts }, '邀请用户加入群执行')).code === 200
  }

  static async kickGroup(topicId: string, accounts: string): Promise<boolean> {
    return (await MIMC.groupCall('kickGroup', { topicId, accounts }, '群主踢出群组')).code === 200
  }

  static async dismissGroup(topicId: string): Promise<boolean> {
    return (await MIMC.groupCall('dismissGroup', { topicId }, '解散群组执行')).code === 200
  }

  static async quitGroup(topicId: string): Promise<boolean> {
    return (await MIMC.groupCall('quitGroup', { topicId }, ' 非群主 用户退出群组 执行')).code === 200
  }

  private static async groupCall(
    op: string,
    args: Record<string, unknown>,
    label: string,
  ): Promise<ImAnswer> {
    if (signedIn === undefined) return NO_ANSWER
    const answer = await call(op, args)
    if (answer.code === 200) MIMC.addLog(`${label}成功：${answerText(answer)}`)
    else MIMC.addLog(`${label}失败:${answer.message}`)
    return answer
  }

  static addLog(line: string): void {
    log(line)
    MIMC.logs.unshift({ date: new Date().toISOString(), content: line })
    if (MIMC.logs.length > LOG_LINES) MIMC.logs.length = LOG_LINES
  }
}
