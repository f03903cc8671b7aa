/*
 * Checks the contact side of the server in two suites: finding people and settling friend
 * requests, then the friends list and who may change a group. Each test gets a newly built server,
 * and the signed-in accounts' tokens are passed as an ordinary form field. Steps inside a test
 * depend on the ones before, as a request must be sent before it can be accepted.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import { callApi, TEST_SIGN_STRING, tokenOf } from './testing'

/**
 * is_friend takes three values in these tests: 0 for a stranger, 1 for a friend, 2 once the caller
 * has sent a request that is not yet accepted. namePinyinFirst is the letter a name is filed
 * under, "#" when it starts with a digit.
 */
type Person = { id: number; nickname: string; is_friend: number; namePinyinFirst: string }
type Request = { id: number; from_user_id: number; is_checked: number }

describe('finding people and friend requests', () => {
  let app: FastifyInstance
  let a: string
  let b: string
  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: TEST_SIGN_STRING })
    a = await tokenOf(app, '13800000001')
    b = await tokenOf(app, '13800000002')
  })
  afterEach(() => app.close())

  const search = async (token: string, text: string) =>
    (await callApi(app, 'searchUser.json', { token, search_user: text })).data as Person[]

  it('matches nicknames as text, "%" and "_" included, and says who is a friend', async () => {
    // Both signs are wildcards in SQL LIKE: unescaped, "%" would match everybody and "_" any
    // nickname of at least one character. Empty results show they were searched for as plain text.
    expect(await search(a, '%')).toEqual([])
    expect(await search(a, '_')).toEqual([])
    const [bob] = await search(a, 'Bob')
    expect(bob).toMatchObject({ nickname: 'Bob', is_friend: 1, namePinyinFirst: 'B' })
    const [fan] = await search(a, '阿帆')
    expect(fan).toMatchObject({ is_friend: 0, namePinyinFirst: 'A' })
    expect((await search(a, '007'))[0]?.namePinyinFirst).toBe('#')
    // Nobody finds themselves.
    expect(await search(a, '小遥')).toEqual([])
  })

  it('lets only the addressee accept, makes them friends both ways, and takes a repeat calmly', async () => {
    const [fan] = await search(a, '阿帆')
    // Sent twice on purpose: both calls succeed, yet the inbox below must hold one request.
    for (let i = 0; i < 2; i++)
      expect((await callApi(app, 'applyFriends.json', { token: a, add_user_id: fan?.id ?? 0 })).code).toBe(
        200,
      )
    expect((await search(a, '阿帆'))[0]?.is_friend).toBe(2)

    const inbox = (await callApi(app, 'friendsForCheck.json', { token: b, page: 1, limit: 20 }))
      .data as Request[]
    expect(inbox).toHaveLength(1)
    // The id comes from the addressee's inbox, as the applying call's answer is not used for it.
    const apply = inbox[0]?.id ?? 0
    // The sender cannot answer their own request.
    expect((await callApi(app, 'checkFriends.json', { token: a, agree: 1, apply_id: apply })).code).not.toBe(
      200,
    )
    // The second acceptance meets an already accepted request and must still answer 200, so a
    // client may safely repeat the call.
    for (let i = 0; i < 2; i++)
      expect((await callApi(app, 'checkFriends.json', { token: b, agree: 1, apply_id: apply })).code).toBe(
        200,
      )
    expect((await search(a, '阿帆'))[0]?.is_friend).toBe(1)
    const after = (await callApi(app, 'friendsForCheck.json', { token: b, page: 1, limit: 20 }))
      .data as Request[]
    // An accepted request stays in the list with is_checked 1 instead of disappearing.
    expect(after.map((r) => r.is_checked)).toEqual([1])
  })

  it('refuses a page size out of bounds', async () => {
    expect((await callApi(app, 'friendsForCheck.json', { token: b, page: 1, limit: 5000 })).code).not.toBe(
      200,
    )
  })
})

describe('friends and groups as the contact pages use them', () => {
  let app: FastifyInstance
  let tokens: string[]
  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: TEST_SIGN_STRING })
    tokens = []
    // Signing in one after another keeps the order: position 0 is user 1, position 1 user 2,
    // position 2 user 3. The tests below unpack the array by position.
    for (const mobile of ['13800000001', '13800000002', '13800000003'])
      tokens.push(await tokenOf(app, mobile))
  })
  afterEach(() => app.close())

  it('gives the friends list the same A-to-Z keys as the search', async () => {
    const [a] = tokens as [string]
    const friends = (await callApi(app, 'getFriends.json', { token: a, page: 1, limit: 999 }))
      .data as Person[]
    // Maps nickname to letter, so the check does not depend on the order of the list; the large
    // limit above brings all the needed names in one page.
    const keys = Object.fromEntries(friends.map((f) => [f.nickname, f.namePinyinFirst]))
    expect(keys).toMatchObject({ 安娜: 'A', Bob: 'B', 陈晨: 'C', Emma: 'E', 张伟: 'Z', '007特工': '#' })
    // One Chinese name and one starting with a digit are enough to compare the two endpoints on
    // both kinds of key.
    for (const name of ['陈晨', '007特工']) {
      const [found] = (await callApi(app, 'searchUser.json', { token: a, search_user: name }))
        .data as Person[]
      expect(found?.namePinyinFirst).toBe(keys[name])
    }
  })

  it('refuses every change of a group by a member who is not its owner, and a read by an outsider', async () => {
    const [owner, member, outsider] = tokens as [string, string, string]
    // The test route makes user 1 the owner and user 2 a member, which leaves user 3 as the
    // outsider.
    const made = await app.inject({
      method: 'POST',
      url: '/__test/im-group',
      payload: { owner: 1, members: [2], name: '原名' },
    })
    // A group has two numbers, and the endpoints differ in which one they take: g_id is the row's
    // key, groupNo the number shared with the relay's topic.
    const { g_id: gId, groupNo } = made.json() as { g_id: number; groupNo: number }
    // Each row is an endpoint, its parameters and the token of the caller. The member tries all
    // changes reserved to the owner; the outsider may not even read, quit or rename.
    const refused: [string, Record<string, string | number>, string][] = [
      ['editGroup.json', { g_id: gId, groupName: '改名' }, member],
      ['editGroup.json', { g_id: gId, groupRemark: '公告' }, member],
      ['editGroup.json', { g_id: gId, groupAvatar: '/oss/x.png' }, member],
      ['addGroupUser.json', { g_id: gId, add_user_id: '3' }, member],
      ['delGUser.json', { groupNo, del_user_id: '1' }, member],
      ['delGroup.json', { g_id: gId }, member],
      ['revertDelGroup.json', { g_id: gId }, member],
      ['getGroupInfo.json', { groupNo }, outsider],
      ['quitGroup.json', { g_id: gId }, outsider],
      ['editGroup.json', { g_id: gId, groupName: '改名' }, outsider],
    ]
    for (const [name, params, token] of refused) {
      // The second argument puts the endpoint's name into the failure message, since the loop has
      // one assertion for all rows.
      expect((await callApi(app, name, { token, ...params })).code, name).not.toBe(200)
    }
    // Reading as the owner afterwards catches a call that was refused but had still written: the
    // name, remark, members and live status must be as created.
    const group = (await callApi(app, 'getGroupInfo.json', { token: owner, groupNo })).data as Record<
      string,
      unknown
    >
    expect(group).toMatchObject({ groupName: '原名', groupRemark: '', user_ids: '1,2', group_status: 1 })
  })
})
