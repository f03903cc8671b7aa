/*
 * Drives the circle endpoints through a real server in process, from the login form to the answers
 * a client would get. Before each test a server is built and three accounts sign in, their tokens
 * kept in a shared map. The helper adds the chosen account's token to the form, has it signed and
 * returns the decoded answer. The expected numbers lean on the starting posts, praises, comments
 * and friendships, so a change to that data shows up here. Within a test the calls build on one
 * another, and their order matters.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import { signedBody as body, TEST_SIGN_STRING as SIGN_STRING } from './testing'

type Params = Record<string, string | number>
type Answer = { code: number; msg: string; data?: unknown }
/**
 * The intersection types the four fields the tests compare; others, such as pics and content, stay
 * unknown and need a cast where they are read.
 */
type Post = Record<string, unknown> & { id: number; user_id: number; praise: number; is_praise: number }

describe('circles endpoints', () => {
  let app: FastifyInstance
  // Filled by beforeEach under the keys a, b and c, so api can name an account only once that has
  // run.
  const tokens: Record<string, string> = {}

  // Leaving out `as` sends no token field at all, which the server treats as an anonymous caller:
  // optional routes answer, required ones give 403. The token joins the other parameters before
  // signing. Refusals come back as a code in the body, so the result is the answer and the HTTP
  // status is not looked at.
  async function api(name: string, params: Params, as?: 'a' | 'b' | 'c'): Promise<Answer> {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${name}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body(as ? { ...params, token: tokens[as] as string } : params),
    })
    return res.json()
  }
  // Five per page, anonymous unless an account is named.
  const feed = async (as?: 'a' | 'b' | 'c', page = 1) =>
    (await api('circleByAll.json', { page, limit: 5 }, as)).data as Post[]

  beforeEach(async () => {
    // The server gets the sign string that the testing helpers export; with a signature that does
    // not check, authorise would answer 401 to these calls. The app must be assigned before the
    // first api call, which reads it.
    app = await buildServer({ testMode: true, signString: SIGN_STRING })
    for (const [key, mobile] of [
      ['a', '13800000001'],
      ['b', '13800000002'],
      ['c', '13800000003'],
    ] as const) {
      // A refused login carries no data, so reading the token throws and the setup fails here
      // instead of in a later assertion.
      tokens[key] = (
        (await api('login.json', { username: mobile, password: 'yaofan123' })).data as { token: string }
      ).token
    }
  })
  afterEach(() => app.close())

  it('pages the seven seeded posts newest first, five at a time, with their pictures', async () => {
    const first = await feed()
    const second = await feed(undefined, 2)
    expect(first).toHaveLength(5)
    expect(second).toHaveLength(2)
    // Joining both pages checks the order and the page break together: 4, 0, 5, 3, 1 belong to
    // page one and 9, 0 to page two.
    const counts = [...first, ...second].map((p) => (p.pics as unknown[]).length)
    expect(counts).toEqual([4, 0, 5, 3, 1, 9, 0])
    expect(first[0]?.praise).toBe(4)
    // The third post has five pictures, so its first address exists; fetching it below proves that
    // the server itself serves what the feed names.
    const address = ((first[2] as Post).pics as Array<{ o_img: string }>)[0]?.o_img as string
    expect(address).toMatch(/^\/circle-pics\/\d+\.png$/)
    const picture = await app.inject({ url: address })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // A zero page, a zero limit, a page that is no number and a limit that is too large; the code
  // may differ between them as long as it is not 200.
  it.each([
    [{ page: 0, limit: 5 }],
    [{ page: 1, limit: 0 }],
    [{ page: 'x', limit: 5 }],
    [{ page: 1, limit: 1000 }],
  ])('refuses paging %o', async (params) => {
    expect((await api('circleByAll.json', params)).code).not.toBe(200)
  })

  it('praise toggles per user and each user sees their own flag', async () => {
    // The top post belongs to account a, as the deletion test shows, so praising one's own post
    // counts too.
    const top = (await feed('a'))[0] as Post
    expect([top.praise, top.is_praise]).toEqual([4, 0])
    expect((await api('praise.json', { c_id: top.id }, 'a')).code).toBe(200)
    expect(((await feed('a'))[0] as Post).is_praise).toBe(1)
    // The total went from 4 to 5 through a's praise, while b's flag is 1 without b having praised
    // here: b is among the four from the start. The second call by a takes the praise back, and c
    // reads 4 again.
    const seenByB = (await feed('b'))[0] as Post
    expect([seenByB.praise, seenByB.is_praise]).toEqual([5, 1])
    await api('praise.json', { c_id: top.id }, 'a')
    expect(((await feed('c'))[0] as Post).praise).toBe(4)
    expect((await api('praise.json', { c_id: top.id })).code).toBe(403)
  })

  it('a comment shows in the detail with its count; an empty one is refused', async () => {
    const top = (await feed('b'))[0] as Post
    // One space counts as a comment; only the empty text is refused.
    expect((await api('commend.json', { c_id: top.id, comment: ' ' }, 'b')).code).toBe(200)
    expect((await api('commend.json', { c_id: top.id, comment: '' }, 'b')).code).not.toBe(200)
    expect((await api('commend.json', { c_id: 99999, comment: '好' }, 'b')).code).not.toBe(200)
    const detail = (await api('circleDetail.json', { c_id: top.id }, 'b')).data as {
      comment: number
      comment_list: Array<Record<string, unknown>>
    }
    // A count of one also shows that the two refused comments left nothing behind. The space comes
    // back untrimmed.
    expect(detail.comment).toBe(1)
    expect(detail.comment_list[0]).toMatchObject({ comment: ' ', nickname: '阿帆', c_id: top.id })
  })

  it('only the author deletes a post', async () => {
    const top = (await feed('a'))[0] as Post
    expect((await api('delCircle.json', { c_id: top.id }, 'b')).code).not.toBe(200)
    // Reading the feed again proves that the refused deletion changed nothing; after the author's
    // own call the next post moves to the top.
    expect(((await feed())[0] as Post).id).toBe(top.id)
    expect((await api('delCircle.json', { c_id: top.id }, 'a')).code).toBe(200)
    expect(((await feed())[0] as Post).id).not.toBe(top.id)
  })

  it('publishes text with uploaded pictures and refuses other addresses', async () => {
    // Addresses travel as one comma-joined field and come back as a list of objects with o_img, in
    // the order sent.
    const pics = '/oss/app/im/1_abcdef.jpg,/oss/app/im/2_ghijkl.png'
    expect((await api('addCircle.json', { content: '新动态', pics }, 'a')).code).toBe(200)
    const top = (await feed())[0] as Post
    expect(top.content).toBe('新动态')
    expect(top.pics).toEqual([{ o_img: '/oss/app/im/1_abcdef.jpg' }, { o_img: '/oss/app/im/2_ghijkl.png' }])
    // A script address, a path that climbs out of the upload folder, and ten pictures, one more
    // than the fullest starting post has.
    for (const bad of [
      'javascript:alert(1)',
      '/oss/../secret',
      Array(10).fill('/circle-pics/1.png').join(','),
    ]) {
      expect((await api('addCircle.json', { content: 'x', pics: bad }, 'a')).code).not.toBe(200)
    }
    expect((await api('addCircle.json', { content: '' }, 'a')).code).not.toBe(200)
  })

  it("lists a user's posts, the posts one praised and the posts one commented on", async () => {
    const mine = (await api('circleByUser.json', { page: 1, limit: 5 }, 'a')).data as Post[]
    // Comparing with the first entry avoids a fixed user id. On an empty list `every` is true, so
    // the length below is what proves that posts came back.
    expect(mine.map((p) => p.user_id).every((id) => id === mine[0]?.user_id)).toBe(true)
    expect(mine).toHaveLength(3)
    // Type 1 selects the posts the caller praised, so both flags must be 1; type 2 selects those
    // commented on, and an unknown type is refused.
    const liked = (await api('getCircleByOp.json', { page: 1, limit: 5, type: '1' }, 'a')).data as Post[]
    expect(liked.map((p) => p.is_praise)).toEqual([1, 1])
    const commented = (await api('getCircleByOp.json', { page: 1, limit: 5, type: '2' }, 'a')).data as Post[]
    expect(commented).toHaveLength(2)
    expect((await api('getCircleByOp.json', { page: 1, limit: 5, type: '3' }, 'a')).code).not.toBe(200)
  })

  it("the friends feed holds the friends' posts only", async () => {
    const friends = (await api('circleByFriends.json', { page: 1, limit: 5 }, 'a')).data as Post[]
    expect(friends.length).toBeGreaterThan(0)
    // One distinct author is expected, since a single friend of a has posts. For b the answer is
    // an empty list, not a refusal.
    expect(new Set(friends.map((p) => p.user_id)).size).toBe(1)
    expect((await api('circleByFriends.json', { page: 1, limit: 5 }, 'b')).data).toEqual([])
    expect((await api('circleByFriends.json', { page: 1, limit: 5 })).code).toBe(403)
  })

  it('a friend request is stored once per pair and refused for oneself and for friends', async () => {
    // Authors are taken from feed positions: the first post is a's, the second a friend's, the
    // third b's. Reordering the starting posts would break these picks.
    const b = ((await feed())[2] as Post).user_id
    expect((await api('applyFriends.json', { add_user_id: b }, 'a')).code).toBe(200)
    expect((await api('applyFriends.json', { add_user_id: b }, 'a')).code).toBe(200)
    const self = ((await feed())[0] as Post).user_id
    expect((await api('applyFriends.json', { add_user_id: self }, 'a')).code).not.toBe(200)
    const friend = ((await feed())[1] as Post).user_id
    expect((await api('applyFriends.json', { add_user_id: friend }, 'a')).code).not.toBe(200)
    expect((await api('applyFriends.json', { add_user_id: 99999 }, 'a')).code).not.toBe(200)
  })

  it('the share page shows the post text escaped', async () => {
    await api('addCircle.json', { content: '<script>alert("x")</script>' }, 'a')
    const top = (await feed())[0] as Post
    const page = await app.inject({ url: `/api/share_app_circle/${top.id}.html` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;')
    // This searches the whole page, so the page's own markup may not hold a bare script tag
    // either.
    expect(page.body).not.toContain('<script>')
    // The share page is no API route: an unknown post gives a real HTTP 404, not a code in a body.
    expect((await app.inject({ url: '/api/share_app_circle/99999.html' })).statusCode).toBe(404)
  })

  it("a user's tasks come from what the test put in, paged", async () => {
    const tasks = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, title: `任务${i + 1}` }))
    await app.inject({
      method: 'POST',
      url: '/__test/circles/tasks',
      payload: { user_id: 2, type: '1', tasks },
    })
    // Seven tasks at five a page leave ids 6 and 7 for page two. The other type was not put in and
    // stays empty.
    const page2 = await api('getTasksByUser.json', { page: 2, limit: 5, user_id: 2, type: '1' }, 'a')
    expect(page2.data).toEqual(tasks.slice(5))
    expect(
      (await api('getTasksByUser.json', { page: 1, limit: 5, user_id: 2, type: '2' }, 'a')).data,
    ).toEqual([])
  })

  it("otherwise a user's tasks are those they published or joined that anyone may see", async () => {
    const publish = async (title: string) => {
      const { data } = await api(
        'addTask.json',
        { title, adesc: '说明', pay_price: '5', join_end_time: 0, show_type: 1 },
        'b',
      )
      return (data as { id: number }).id
    }
    // Only this task passes review; the second keeps waiting, and the exact list expected below
    // proves it stays hidden.
    const open = await publish('阿帆的任务')
    await publish('还在审核')
    await app.inject({ method: 'POST', url: '/__test/review-task', payload: { id: open } })
    await api('joinTasks.json', { task_id: open }, 'c')
    const titles = async (userId: number, type: string) =>
      (
        (await api('getTasksByUser.json', { page: 1, limit: 5, user_id: userId, type }, 'a')).data as Array<{
          title: string
          custom_price: string
          join_count: number
        }>
      ).map((t) => [t.title, t.custom_price, t.join_count])
    // User 2 is account b and user 3 account c. Type 2 lists what a user published, type 1 what
    // they joined; the price is the text as typed, and the count of one is c's sign-up.
    expect(await titles(2, '2')).toEqual([['阿帆的任务', '5', 1]])
    expect(await titles(3, '1')).toEqual([['阿帆的任务', '5', 1]])
    expect((await titles(2, '1')).map((t) => t[0])).not.toContain('阿帆的任务')
  })
})
