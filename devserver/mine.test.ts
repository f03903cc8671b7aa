/*
 * Runs the profile, notice, application, feedback and task counter calls against a server built in
 * process, without opening a port. Each test gets a server of its own and a fresh login, and sends
 * its calls through one helper that adds the session token. Tests change state and read it back
 * through a second call, so the order of calls inside a test matters.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import { signedBody as body, TEST_SIGN_STRING as SIGN_STRING } from './testing'

type Answer = { code: number; msg: string; data?: unknown }

describe('the mine area on the stand-in', () => {
  let app: FastifyInstance
  let token: string
  // Reads the token at call time, so the same helper serves the login, before a session exists,
  // and every later call. A "token" in params would replace the shared one, since params are
  // spread last.
  const api = async (name: string, params: Record<string, string | number> = {}): Promise<Answer> => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${name}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body({ token, ...params }),
    })
    return res.json()
  }

  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: SIGN_STRING })
    // Clears the token of the previous test, which belonged to a server already closed, before the
    // login is sent.
    token = ''
    const login = await api('login.json', { username: '13800000001', password: 'yaofan123' })
    token = (login.data as { token: string }).token
  })
  afterEach(async () => {
    await app.close()
  })

  it("counts the mine page's task counters from the tasks themselves", async () => {
    const counts = async () => (await api('getTasksCount.json')).data as Record<string, number>
    const before = await counts()
    const [task] = (await api('allTasks.json', { limit: 10, page: 1, show_type: 0 })).data as Array<{
      id: number
    }>
    expect((await api('collelctTasks.json', { task_id: task?.id ?? 0, status: 1 })).code).toBe(200)
    expect((await api('taskDetail.json', { task_id: task?.id ?? 0 })).code).toBe(200)
    const after = await counts()
    // Compared with the count taken before, so the test holds whatever collections the user starts
    // with: 0 must become 1, 3 must become 4.
    expect(after.collection).toBe((before.collection ?? 0) + 1)
    expect(after.history).toBeGreaterThanOrEqual(1)
    expect(after.assign).toBeGreaterThan(0)
  })

  it('answers the latest notice of each type, and reading a type marks it read', async () => {
    const latest = (await api('getNewNotice.json')).data as Record<
      string,
      { status: number; show_type: number }
    >
    expect(Object.keys(latest).sort()).toEqual(['notice1', 'notice2', 'notice3'])
    // The number in the key is not the type: "notice2" carries show_type 1, the type listed below.
    expect(latest.notice2).toMatchObject({ show_type: 1, status: 0 })

    const list = await api('myNotice.json', { show_type: 1 })
    expect(list.code).toBe(200)
    // The list still shows the first notice as unread, status 0, although this very call marks it
    // read; the change appears only in the next answer.
    expect((list.data as Array<{ status: number }>).map((n) => n.status)).toEqual([0, 1])
    const after = (await api('getNewNotice.json')).data as Record<string, { status: number }>
    expect(after.notice2?.status).toBe(1)

    // Text that merely begins with a valid number must be refused, not cut down to 1.
    expect((await api('myNotice.json', { show_type: '1 OR 1=1' })).code).not.toBe(200)
  })

  it('keeps one pending application per kind and reports it as under review', async () => {
    const before = (await api('getApplyStatus.json', { apply_type: 1 })).data as Record<string, unknown>
    // A missing is_pass means no application was made; 0 means one is pending and 1 that it
    // passed.
    expect(before).not.toHaveProperty('is_pass')
    expect((await api('applyAuthentication.json', { apply_type: 1 })).code).toBe(200)
    const second = await api('applyAuthentication.json', { apply_type: 1 })
    expect(second).toMatchObject({ code: 201, msg: '您的认证申请正在审核中' })
    expect((await api('getApplyStatus.json', { apply_type: 1 })).data).toMatchObject({ is_pass: 0 })
    // The seeded user is an editor already.
    expect((await api('getApplyStatus.json', { apply_type: 2 })).data).toMatchObject({ is_pass: 1 })
    expect((await api('applyAuthentication.json', { apply_type: 2 })).msg).toBe('您已通过认证')
  })

  // Each row overrides one field of the form below, so the message expected can be tied to that
  // field.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ sex: '3' }, '性别不正确'],
    [{ birthday: '-5' }, '生日不正确'],
    [{ headimg: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses a profile with %o', async (change, msg) => {
    const answer = await api('editUserInfo.json', {
      nickname: '新名字',
      remark: '',
      headimg: '',
      sex: 0,
      birthday: '',
      ...change,
    })
    expect(answer).toMatchObject({ code: 201, msg })
  })

  it('saves a profile that myInfo.json then answers', async () => {
    const saved = await api('editUserInfo.json', {
      nickname: '新名字',
      remark: '签名',
      headimg: '/oss/app/im/1_abcdef.png',
      sex: 2,
      birthday: 631152000,
    })
    expect(saved.code).toBe(200)
    expect((await api('myInfo.json')).data).toMatchObject({
      nickname: '新名字',
      remark: '签名',
      headimg: '/oss/app/im/1_abcdef.png',
      sex: 2,
      birthday: 631152000,
    })
  })

  it('stores feedback, and a logout ends the session on the server', async () => {
    // Spaces alone count as empty feedback. The exact list compared below also proves that this
    // refused entry was not stored.
    expect((await api('feedback.json', { adesc: '  ', contact: '' })).code).toBe(201)
    expect((await api('feedback.json', { adesc: '打不开', contact: 'qq 123' })).code).toBe(200)
    const stored = (await app.inject({ url: '/__test/feedback' })).json()
    expect(stored.feedback).toEqual([{ user_id: 1, adesc: '打不开', contact: 'qq 123' }])

    expect((await api('logout.json')).code).toBe(200)
    // Sends the same token as before the logout, so the 403 shows that the server itself has
    // dropped the session.
    expect((await api('getTasksCount.json')).code).toBe(403)
  })
})
