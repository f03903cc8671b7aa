// The chat's reference data on the phone, per signed-in user: people, groups, friends and unread counts
// (local first, one fetch on a miss), the group operations that keep the server and the IM relay in step,
// and the app settings for the shell's first run.

import { GlobalParams } from '../common/global_params'
import { keyedPrefs } from '../common/prefs'
import { session } from '../common/session'
import { config } from '../config'
import { GroupModel } from '../model/group_model'
import { type ImConversation, ImConversations } from '../model/im_conversation'
import { ImMessage, ImMessagePayload } from '../model/im_message'
import { ImUser } from '../model/im_user'
import { asJsonMap, type JsonMap } from '../model/json'
import { MIMC } from '../model/mimc'
import { chatApi } from './api/chat_api'
import { app } from './app_links'
import { apiUrl } from './initHttp'
import { log } from './log'
import { NetUtils } from './net_utils'
import type { Result } from './request'
import { Sign } from './sign'

// People the server refused: kept for this session only, so the next start or login asks again.
const refusedPeople = new Map<string, ImUser>()
session.subscribe(() => refusedPeople.clear())

function signedInId(): string | undefined {
  const id = GlobalParams.CurrentUser?.id
  return id === undefined ? undefined : String(id)
}

function readJson(key: string): unknown {
  const store = keyedPrefs()
  if (!store.has(key)) return undefined
  const text = store.getString(key)
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Stores under the signed-in user's key; a text given as a function is made and written when idle. */
function write(key: string, value: string | number | (() => string)): void {
  if (signedInId() === undefined) return
  const store = keyedPrefs()
  if (typeof value === 'function') void store.setStringLater(key, value)
  else void (typeof value === 'number' ? store.setInt(key, value) : store.setString(key, value))
}

/** The placeholder of a person the server could not give. */
export function unknownUser(id: string): ImUser {
  const n = Number(id)
  return new ImUser('未知用户', {
    id: Number.isSafeInteger(n) ? n : undefined,
    headimg: config.defaultAvatarUrl,
  })
}

function placeholderGroup(groupNo: number): GroupModel {
  return new GroupModel({ groupNo, groupName: '群聊', groupAvatar: config.defaultAvatarUrl })
}

const unreadListeners = new Set<(id: string) => void>()

/** Failed messages kept per conversation; older ones beyond it go. */
const FAILED_KEPT = 50

function writeFailed(conversationId: string, list: ImMessage[]): void {
  const json = list.map((m) => ({
    localId: m.localId,
    bizType: m.bizType,
    fromAccount: m.fromAccount,
    toAccount: m.toAccount,
    topicId: m.topicId,
    // An echo has no time of its own; the failure's time orders it when it comes back.
    timestamp: m.timestamp ?? Date.now(),
    localFile: m.localFile,
    payload: m.secondaryPayload.toJson(),
  }))
  write(`${ModelUtil.HEAD_STRING}failedMsgs_${conversationId}`, JSON.stringify(json))
}

function failedFromJson(map: JsonMap): ImMessage {
  const text = (k: string) => (typeof map[k] === 'string' ? (map[k] as string) : undefined)
  const num = (k: string) => (typeof map[k] === 'number' ? (map[k] as number) : undefined)
  const m = new ImMessage(text('fromAccount'), ImMessagePayload.fromJson(asJsonMap(map.payload)), {
    bizType: text('bizType'),
    toAccount: text('toAccount'),
    topicId: num('topicId'),
    timestamp: num('timestamp'),
  })
  m.localId = text('localId')
  m.localFile = text('localFile')
  m.localState = 'failed'
  if (m.localId === undefined) throw new TypeError('no id')
  return m
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as ModelUtil.<operation>
export class ModelUtil {
  /** The key prefix of the signed-in user: "<id>_". */
  static get HEAD_STRING(): string {
    return `${signedInId() ?? ''}_`
  }

  static getUserWithIdFromLocal(id: string): ImUser | undefined {
    if (signedInId() === undefined) return undefined
    const refused = refusedPeople.get(ModelUtil.HEAD_STRING + id)
    if (refused) return refused
    const json = readJson(`${ModelUtil.HEAD_STRING}user_${id}`)
    try {
      return json === undefined ? undefined : ImUser.fromJson(asJsonMap(json))
    } catch {
      return undefined
    }
  }

  static async getUserWithIdFromInter(userId: string): Promise<ImUser> {
    const answer = await chatApi.getUserInfo(userId)
    log(' GET_USER_INFO 的结果:', answer.ok ? answer.answer : answer)
    if (answer.ok) {
      ModelUtil.putUserToLocal(answer.data)
      return answer.data
    }
    const placeholder = unknownUser(userId)
    if (answer.kind === 'refused') {
      app.toast(answer.message)
      if (signedInId() !== undefined) refusedPeople.set(ModelUtil.HEAD_STRING + userId, placeholder)
    }
    return placeholder
  }

  static async getUserLocalFirst(id: string): Promise<ImUser> {
    return ModelUtil.getUserWithIdFromLocal(id) ?? (await ModelUtil.getUserWithIdFromInter(id))
  }

  static putUserToLocal(user: ImUser): void {
    if (user.id === undefined) return
    write(`${ModelUtil.HEAD_STRING}user_${user.id}`, JSON.stringify(user.toJson()))
  }

  static getGroupWithIdFromLocal(groupNo: number): GroupModel | undefined {
    if (signedInId() === undefined) return undefined
    const json = readJson(`${ModelUtil.HEAD_STRING}group_${groupNo}`)
    try {
      return json === undefined ? undefined : GroupModel.fromJson(asJsonMap(json))
    } catch {
      return undefined
    }
  }

  /** The group from the server, cached when it came. */
  static async fetchGroup(groupNo: number): Promise<Result<GroupModel>> {
    const answer = await chatApi.getGroupInfo(groupNo)
    log(' GET_group_INFO 的结果:', answer.ok ? answer.answer : answer)
    if (answer.ok) ModelUtil.putGroupToLocal(answer.data)
    return answer
  }

  static async getGroupWithIdFromInter(groupNo: number): Promise<GroupModel> {
    const answer = await ModelUtil.fetchGroup(groupNo)
    return answer.ok ? answer.data : ModelUtil.placeholderGroup(groupNo)
  }

  /** What a group shows when the server could not give it; never cached. */
  static placeholderGroup(groupNo: number): GroupModel {
    return placeholderGroup(groupNo)
  }

  static async getGroupLocalFirst(groupNo: number): Promise<GroupModel> {
    return ModelUtil.getGroupWithIdFromLocal(groupNo) ?? (await ModelUtil.getGroupWithIdFromInter(groupNo))
  }

  static putGroupToLocal(group: GroupModel): void {
    if (group.groupNo === undefined) return
    write(`${ModelUtil.HEAD_STRING}group_${group.groupNo}`, JSON.stringify(group.toJson()))
  }

  static getFriendsWithIdFromLocal(): ImUser[] | undefined {
    if (signedInId() === undefined) return undefined
    const json = readJson(`${ModelUtil.HEAD_STRING}friends_`)
    if (!Array.isArray(json)) return undefined
    const out: ImUser[] = []
    for (const item of json) {
      try {
        out.push(ImUser.fromJson(asJsonMap(item)))
      } catch {
        // A damaged entry leaves the rest of the list.
      }
    }
    return out
  }

  /** The friends from the server, cached when they came. */
  static async fetchFriends(): Promise<Result<ImUser[]>> {
    const answer = await chatApi.getFriends()
    if (!answer.ok) return answer
    log('网络请求我的好友返回结果:', answer.answer)
    ModelUtil.putFriendsToLocal(answer.data)
    return answer
  }

  /** The cached friends at once (refreshed in the background), else the fetched list. */
  static async friends(): Promise<Result<ImUser[]>> {
    const cached = ModelUtil.getFriendsWithIdFromLocal()
    if (cached !== undefined && cached.length > 0) {
      void ModelUtil.updateFriendInfo()
      return { ok: true, data: cached, message: '', answer: {} }
    }
    return ModelUtil.fetchFriends()
  }

  static async getFriendsWithIdFromInter(): Promise<ImUser[] | undefined> {
    const answer = await ModelUtil.fetchFriends()
    return answer.ok ? answer.data : undefined
  }

  static async getFriendsLocalFirst(): Promise<ImUser[] | undefined> {
    const answer = await ModelUtil.friends()
    return answer.ok ? answer.data : undefined
  }

  static async updateFriendInfo(): Promise<void> {
    await ModelUtil.getFriendsWithIdFromInter()
  }

  /**
   * The rows of the conversation list: the relay's recent contacts, each with its person or group
   * (local first). A row whose person cannot be read keeps the one it was built with.
   */
  static async conversations(): Promise<Result<ImConversation[]>> {
    const answer = await MIMC.recentContacts()
    if (!answer.ok) return answer
    const rows = ImConversations.fromJson(answer.data).list
    const me = signedInId()
    for (const row of rows) {
      try {
        if (row.isUser) {
          const last = row.lastMessage
          const peer = last.fromAccount === me ? last.toAccount : last.fromAccount
          const id = Number(peer ?? 0)
          row.peerUser.id = id
          row.peerUser = await ModelUtil.getUserLocalFirst(String(id))
        } else {
          const g = await ModelUtil.getGroupLocalFirst(row.id)
          row.peerUser = new ImUser(g.groupName, { id: row.id, headimg: g.groupAvatar })
        }
      } catch {
        // The row keeps the person it had.
      }
    }
    return { ...answer, data: rows }
  }

  static putFriendsToLocal(list: ImUser[]): void {
    // Thousands of friends make a text of most of a megabyte: it is made and written when the page is
    // idle, from the fields as they are now (the list drawn is sorted and marked in place).
    const maps = list.map((u) => u.toJson())
    write(`${ModelUtil.HEAD_STRING}friends_`, () => JSON.stringify(maps))
  }

  static getConvUnReadNumWithIdFromLocal(id: string): number {
    if (signedInId() === undefined) return 0
    const key = `${ModelUtil.HEAD_STRING}convUnReadNum_${id}`
    const store = keyedPrefs()
    return store.has(key) ? store.getInt(key) : 0
  }

  static putConvUnReadNumToLocal(id: string, count: number): void {
    if (signedInId() === undefined) return
    write(`${ModelUtil.HEAD_STRING}convUnReadNum_${id}`, count)
    for (const listener of [...unreadListeners]) listener(id)
  }

  /** Called with the conversation id whenever its unread count is written; answers the cancel. */
  static onUnreadChange(listener: (id: string) => void): () => void {
    unreadListeners.add(listener)
    return () => {
      unreadListeners.delete(listener)
    }
  }

  // ---- the user's messages whose send failed, kept per conversation until they go out ----

  static getFailedMessagesFromLocal(conversationId: string): ImMessage[] {
    if (signedInId() === undefined) return []
    const json = readJson(`${ModelUtil.HEAD_STRING}failedMsgs_${conversationId}`)
    if (!Array.isArray(json)) return []
    const out: ImMessage[] = []
    for (const item of json) {
      try {
        out.push(failedFromJson(asJsonMap(item)))
      } catch {
        // A damaged entry is left out.
      }
    }
    return out
  }

  static putFailedMessageToLocal(conversationId: string, m: ImMessage): void {
    if (m.localId === undefined) return
    const kept = ModelUtil.getFailedMessagesFromLocal(conversationId).filter((x) => x.localId !== m.localId)
    kept.push(m)
    writeFailed(conversationId, kept.slice(-FAILED_KEPT))
  }

  static removeFailedMessageFromLocal(conversationId: string, localId: string | undefined): void {
    if (localId === undefined) return
    const all = ModelUtil.getFailedMessagesFromLocal(conversationId)
    const kept = all.filter((x) => x.localId !== localId)
    if (kept.length !== all.length) writeFailed(conversationId, kept)
  }

  static updateConvUnReadNumWithIdFromLocal(id: string): void {
    ModelUtil.putConvUnReadNumToLocal(id, ModelUtil.getConvUnReadNumWithIdFromLocal(id) + 1)
  }

  // ---- group operations: the server first; a refused server step is never left on the IM side ----

  /** Edits one of name, notice or avatar; the shared group changes only when the server took it. */
  static async updateGroupAndPutLocal(
    group: GroupModel,
    values: { groupAvatar?: string; groupName?: string; groupRemark?: string },
  ): Promise<boolean> {
    const key = (['groupAvatar', 'groupName', 'groupRemark'] as const).find((k) => values[k] !== undefined)
    if (key === undefined || group.g_id === undefined) return false
    const value = values[key] as string
    const answer = await chatApi.editGroup(group.g_id, key, value)
    log(' GET_group_INFO 的结果:', answer)
    if (!answer.ok) {
      app.toast('更新群信息失败')
      return false
    }
    group[key] = value
    ModelUtil.putGroupToLocal(group)
    return true
  }

  static async addUserToGroupAndPutLocal(
    group: GroupModel,
    addUserIds: string | undefined,
  ): Promise<boolean> {
    if (addUserIds === undefined || addUserIds === '' || group.g_id === undefined) return false
    const answer = await chatApi.addGroupUser(group.g_id, addUserIds)
    log(' GET_group_INFO 的结果:', answer)
    if (!answer.ok) {
      app.toast('更新群信息失败')
      return false
    }
    group.user_ids = group.user_ids ? `${group.user_ids},${addUserIds}` : addUserIds
    ModelUtil.putGroupToLocal(group)
    void MIMC.joinGroup(String(group.groupNo), addUserIds)
    return true
  }

  static async kickGroup(group: GroupModel, delUserIds: string): Promise<boolean> {
    const answer = await chatApi.delGUser(group.groupNo ?? 0, delUserIds)
    log(' GET_group_INFO 的结果:', answer)
    if (!answer.ok) {
      app.toast('踢出用户失败，请重新登入后尝试连接')
      return false
    }
    if (await MIMC.kickGroup(String(group.groupNo), delUserIds)) return true
    const undone = await ModelUtil.addUserToGroupAndPutLocal(group, delUserIds)
    app.toast(undone ? '踢出用户失败，请重新登入后尝试连接' : '踢出用户失败，请联系管理员')
    return false
  }

  static async quitGroup(group: GroupModel): Promise<boolean> {
    const answer = group.g_id === undefined ? undefined : await chatApi.quitGroup(group.g_id)
    log(' QUITGROUP 的结果:', answer)
    if (answer?.ok && (await MIMC.quitGroup(String(group.groupNo)))) return true
    app.toast('退出群组失败，请重新登入后尝试连接')
    return false
  }

  static async deleteGroupWithId(group: GroupModel): Promise<boolean> {
    if (group.g_id === undefined) return false
    const answer = await chatApi.delGroup(group.g_id)
    log(' DEL_GROUP 的结果:', answer)
    if (!answer.ok) {
      app.toast('群组解散失败，请重新登入后尝试连接')
      return false
    }
    if (await MIMC.dismissGroup(String(group.groupNo))) return true
    const reverted = await chatApi.revertDelGroup(group.g_id)
    app.toast(reverted.ok ? '群组解散失败，请重新登入后尝试连接' : '群组解散失败，请联系管理员')
    return false
  }

  /**
   * The settings stored under `settingKey` ("startSetting"): the answer's "data" on code 200 (nothing
   * when it is absent), nothing with a toast on a refusal. A transport failure, or a "data" that is
   * not a map, makes the call fail.
   */
  static async getSetting(settingKey: string): Promise<Record<string, unknown> | undefined> {
    const params = Sign.get({ params: { settingKey }, useToken: session.isLogin })
    const answer = await NetUtils.post(apiUrl('getSetting.json'), params)
    // The logger leaves out the token and every share and push credential.
    log(' GET_SETTING 的结果:', answer)
    if (answer.code !== 200) {
      app.toast('获取app配置 失败，请重新登入后尝试连接')
      return undefined
    }
    const data = answer.data
    if (data === undefined || data === null) return undefined
    return asJsonMap(data, 'data')
  }
}
