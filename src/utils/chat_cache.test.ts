import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wireApp } from '../app_wiring'
import { GlobalParams } from '../common/global_params'
import { session } from '../common/session'
import { GroupModel } from '../model/group_model'
import { ImUser } from '../model/im_user'
import { MIMC } from '../model/mimc'
import { installFakePlatform } from '../platform/testing'
import { ModelUtil } from './model_util'

const toasts: string[] = []
wireApp({
  toast: (text) => toasts.push(text),
  openLogin: () => void GlobalParams.navigatorKey.currentState?.pushNamed('/login'),
})

type Fake = Awaited<ReturnType<typeof installFakePlatform>>
let fake: Fake
// Answers by endpoint; every call is recorded as "<endpoint> <fields>".
let answers: Record<string, unknown[]>
let calls: string[]

function serve(table: Record<string, unknown[]>) {
  answers = table
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const endpoint = String(url).split('/').pop() as string
      const fields = new URLSearchParams(init.body as string)
      for (const k of ['token', 'timestamp', 'sign']) fields.delete(k)
      calls.push(`${endpoint} ${fields}`)
      const queue = answers[endpoint] ?? []
      const body = queue.length > 1 ? queue.shift() : queue[0]
      return new Response(JSON.stringify(body ?? { code: 404, msg: 'none' }))
    }),
  )
}

const signIn = (id: number) => session.setUser(new ImUser('me', { id }))

beforeEach(async () => {
  fake = await installFakePlatform({ prefs: { isLogin: true } })
  await fake.secure.setString('token', 'tok')
  calls = []
  toasts.length = 0
  signIn(1)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  session.setUser(undefined)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('people, groups and friends, local first', () => {
  it('fetches a person once and then reads the cache, per signed-in user', async () => {
    serve({ 'getUserInfo.json': [{ code: 200, data: { id: 2, nickname: '阿帆' } }] })
    expect((await ModelUtil.getUserLocalFirst('2')).nickname).toBe('阿帆')
    expect((await ModelUtil.getUserLocalFirst('2')).nickname).toBe('阿帆')
    expect(calls).toHaveLength(1)
    expect(fake.prefs.has('1_user_2')).toBe(true)
    // Another account on the same phone sees none of it.
    signIn(3)
    expect(ModelUtil.getUserWithIdFromLocal('2')).toBeUndefined()
  })

  it('keeps a refused person for the session only, never in the store', async () => {
    serve({ 'getUserInfo.json': [{ code: 201, msg: '用户不存在' }] })
    const placeholder = await ModelUtil.getUserLocalFirst('9')
    expect(placeholder).toMatchObject({ nickname: '未知用户', id: 9 })
    expect(toasts).toEqual(['用户不存在'])
    await ModelUtil.getUserLocalFirst('9')
    expect(calls).toHaveLength(1)
    expect(fake.prefs.keys().some((k) => k.includes('user_9'))).toBe(false)
    // A new login asks again.
    signIn(1)
    await ModelUtil.getUserLocalFirst('9')
    expect(calls).toHaveLength(2)
  })

  it('does not cache a refused group; friends come from the cache and refresh behind it', async () => {
    serve({
      'getGroupInfo.json': [{ code: 201, msg: 'no' }],
      'getFriends.json': [
        { code: 200, data: [{ id: 2, nickname: 'a' }] },
        { code: 200, data: [{ id: 3, nickname: 'b' }] },
      ],
    })
    expect((await ModelUtil.getGroupLocalFirst(77)).groupName).toBe('群聊')
    await ModelUtil.getGroupLocalFirst(77)
    expect(calls.filter((c) => c.startsWith('getGroupInfo'))).toHaveLength(2)
    expect((await ModelUtil.getFriendsLocalFirst())?.map((u) => u.id)).toEqual([2])
    expect((await ModelUtil.getFriendsLocalFirst())?.map((u) => u.id)).toEqual([2])
    await vi.waitFor(() => expect(ModelUtil.getFriendsWithIdFromLocal()?.map((u) => u.id)).toEqual([3]))
  })

  it("builds the conversation rows with their people and groups; a failure is the relay's", async () => {
    const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    const last = (from: string) =>
      b64(JSON.stringify({ from_account: from, biz_type: 'text', version: null, text: 'hi', timestamp: 1 }))
    const contacts = vi.spyOn(MIMC, 'recentContacts').mockResolvedValue({
      ok: true,
      data: [
        {
          userType: 'USER',
          id: '2',
          timestamp: '5',
          lastMessage: { fromAccount: '2', toAccount: '1', payload: last('2') },
        },
        {
          userType: 'group',
          id: '77',
          timestamp: '4',
          lastMessage: { fromAccount: '3', topicId: '77', payload: last('3') },
        },
      ],
      message: '',
      answer: {},
    })
    serve({
      'getUserInfo.json': [{ code: 200, data: { id: 2, nickname: '阿帆' } }],
      'getGroupInfo.json': [{ code: 200, data: { g_id: 5, groupNo: 77, groupName: '测试群' } }],
    })
    const rows = await ModelUtil.conversations()
    expect(rows.ok && rows.data.map((r) => r.peerUser.nickname)).toEqual(['阿帆', '测试群'])
    expect(ModelUtil.getGroupWithIdFromLocal(77)?.groupName).toBe('测试群')

    contacts.mockResolvedValue({ ok: false, kind: 'refused', code: 429, message: 'slow down' })
    expect(await ModelUtil.conversations()).toMatchObject({ ok: false, kind: 'refused' })
    // A refused group is a failure for its own load, and nothing is cached.
    serve({ 'getGroupInfo.json': [{ code: 201, msg: 'no' }] })
    expect(await ModelUtil.fetchGroup(78)).toMatchObject({ ok: false, kind: 'refused', message: 'no' })
    expect(ModelUtil.getGroupWithIdFromLocal(78)).toBeUndefined()
  })

  it('counts unread messages per conversation and writes nothing while signed out', () => {
    expect(ModelUtil.getConvUnReadNumWithIdFromLocal('2')).toBe(0)
    ModelUtil.updateConvUnReadNumWithIdFromLocal('2')
    ModelUtil.updateConvUnReadNumWithIdFromLocal('2')
    expect(ModelUtil.getConvUnReadNumWithIdFromLocal('2')).toBe(2)
    ModelUtil.putConvUnReadNumToLocal('2', 0)
    expect(ModelUtil.getConvUnReadNumWithIdFromLocal('2')).toBe(0)
    session.setUser(undefined)
    const before = fake.prefs.keys().length
    ModelUtil.updateConvUnReadNumWithIdFromLocal('2')
    expect(fake.prefs.keys().length).toBe(before)
  })
})

describe('group operations', () => {
  const group = () => new GroupModel({ g_id: 5, groupNo: 900, groupName: '旧名', user_ids: '1,2' })
  const ok = { code: 200, msg: 'ok' }
  const no = { code: 201, msg: 'no' }

  it('changes a name only after the server took it', async () => {
    serve({ 'editGroup.json': [no] })
    const g = group()
    expect(await ModelUtil.updateGroupAndPutLocal(g, { groupName: '新名' })).toBe(false)
    expect(g.groupName).toBe('旧名')
    expect(toasts).toEqual(['更新群信息失败'])
    serve({ 'editGroup.json': [ok] })
    expect(await ModelUtil.updateGroupAndPutLocal(g, { groupName: '新名' })).toBe(true)
    expect(ModelUtil.getGroupWithIdFromLocal(900)?.groupName).toBe('新名')
  })

  it('adds on the server first, then joins on the IM side; a refusal joins nobody', async () => {
    const join = vi.spyOn(MIMC, 'joinGroup').mockResolvedValue(true)
    serve({ 'addGroupUser.json': [no] })
    const g = group()
    expect(await ModelUtil.addUserToGroupAndPutLocal(g, '7,8')).toBe(false)
    expect(g.user_ids).toBe('1,2')
    expect(join).not.toHaveBeenCalled()
    expect(await ModelUtil.addUserToGroupAndPutLocal(g, '')).toBe(false)
    serve({ 'addGroupUser.json': [ok] })
    expect(await ModelUtil.addUserToGroupAndPutLocal(g, '7,8')).toBe(true)
    expect(calls.at(-1)).toBe('addGroupUser.json g_id=5&add_user_id=7%2C8')
    expect(ModelUtil.getGroupWithIdFromLocal(900)?.user_ids).toBe('1,2,7,8')
    expect(join).toHaveBeenCalledWith('900', '7,8')
  })

  it.each([
    [ok, '踢出用户失败，请重新登入后尝试连接'],
    [no, '踢出用户失败，请联系管理员'],
  ])('undoes a removal the IM side refused by adding back (re-add %j)', async (readd, text) => {
    vi.spyOn(MIMC, 'kickGroup').mockResolvedValue(false)
    vi.spyOn(MIMC, 'joinGroup').mockResolvedValue(true)
    serve({ 'delGUser.json': [ok], 'addGroupUser.json': [readd] })
    expect(await ModelUtil.kickGroup(group(), '2')).toBe(false)
    expect(calls).toEqual([
      'delGUser.json groupNo=900&del_user_id=2',
      'addGroupUser.json g_id=5&add_user_id=2',
    ])
    expect(toasts.at(-1)).toBe(text)
  })

  it.each([
    [ok, '群组解散失败，请重新登入后尝试连接'],
    [no, '群组解散失败，请联系管理员'],
  ])('awaits the undo of a dissolve the IM side refused (revert %j)', async (revert, text) => {
    vi.spyOn(MIMC, 'dismissGroup').mockResolvedValue(false)
    serve({ 'delGroup.json': [ok], 'revertDelGroup.json': [revert] })
    expect(await ModelUtil.deleteGroupWithId(group())).toBe(false)
    expect(calls).toEqual(['delGroup.json g_id=5', 'revertDelGroup.json g_id=5'])
    expect(toasts).toEqual([text])
  })

  it('leaves without an undo; a refused server step never reaches the IM side', async () => {
    const quit = vi.spyOn(MIMC, 'quitGroup').mockResolvedValue(false)
    serve({ 'quitGroup.json': [ok] })
    expect(await ModelUtil.quitGroup(group())).toBe(false)
    expect(calls).toEqual(['quitGroup.json g_id=5'])
    expect(toasts).toEqual(['退出群组失败，请重新登入后尝试连接'])
    const kick = vi.spyOn(MIMC, 'kickGroup')
    serve({ 'delGUser.json': [no] })
    expect(await ModelUtil.kickGroup(group(), '2')).toBe(false)
    expect(kick).not.toHaveBeenCalled()
    expect(quit).toHaveBeenCalledTimes(1)
  })
})

describe('failed messages', () => {
  it('are kept per user and conversation with their media details, and go once sent', async () => {
    const { ImMessage, ImMessagePayload, ImMessagePayloadMeta } = await import('../model/im_message')
    const picture = new ImMessage(
      '1',
      new ImMessagePayload({ text: '[图片]', meta: new ImMessagePayloadMeta({ url: 'p.png', size: '10' }) }),
      { bizType: 'PIC_FILE', toAccount: '2' },
    )
    picture.localId = 'x1'
    picture.localFile = 'file:///p.png'
    const text = new ImMessage('1', new ImMessagePayload({ text: '你好' }), {
      bizType: 'text',
      toAccount: '2',
    })
    text.localId = 'x2'
    ModelUtil.putFailedMessageToLocal('2', picture)
    ModelUtil.putFailedMessageToLocal('2', text)
    ModelUtil.putFailedMessageToLocal('2', text)
    const kept = ModelUtil.getFailedMessagesFromLocal('2')
    expect(kept.map((m) => [m.localId, m.localState, m.bizType, m.secondaryPayload.text])).toEqual([
      ['x1', 'failed', 'PIC_FILE', '[图片]'],
      ['x2', 'failed', 'text', '你好'],
    ])
    expect(kept[0]?.secondaryPayload.meta?.url).toBe('p.png')
    expect(kept[0]?.localFile).toBe('file:///p.png')
    expect(ModelUtil.getFailedMessagesFromLocal('3')).toEqual([])
    signIn(7)
    expect(ModelUtil.getFailedMessagesFromLocal('2')).toEqual([])
    signIn(1)
    ModelUtil.removeFailedMessageFromLocal('2', 'x1')
    expect(ModelUtil.getFailedMessagesFromLocal('2').map((m) => m.localId)).toEqual(['x2'])
  })
})
