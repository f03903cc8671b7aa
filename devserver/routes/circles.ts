/*
 * Serves the circle posts over HTTP: lists, detail, comments, praise, publishing, deletion, a
 * public share page and generated PNG pictures. The `.json` routes go through `apiRoute`, check
 * the fields of the call and answer with `ok` or `refuse`, while the share page and the pictures
 * are plain GET routes on the app. Post rows are read with one shared column list and turned by
 * `postMap` into the shape of the answer. Task lists set through a test route live in memory per
 * database and take precedence over the `tasks` table. Pictures are computed from a number when
 * first asked for and then kept in module-level caches.
 */
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { type Answer, type ApiCall, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { type Db, nowSeconds } from '../db'
import { isOwnPictureAddress } from '../pictures'
import { STATUS, type TaskRow, taskMap } from './tasks'

// The circles: posts, comments, praise, the personal lists and the friend request of a personal page.

const MAX_PICS = 9
const MAX_CONTENT = 2000
const MAX_COMMENT = 500
/**
 * A larger `limit` is refused by `paging`, not cut down to this value.
 */
const MAX_LIMIT = 50
// A seeded picture; the others must be objects of the store.
const SEEDED_PIC = /^\/circle-pics\/\d+\.png$/

/**
 * `nickname` to `saler_auth` come from the joined author; the last three fields are computed by
 * subqueries and not stored with the post.
 */
type PostRow = {
  id: number
  user_id: number
  content: string
  /**
   * JSON text of an array of addresses, as "addCircle.json" writes it.
   */
  pics: string
  share: number
  add_time_int: number
  nickname: string
  headimg: string
  direct_editing_auth: number
  saler_auth: number
  comment: number
  praise: number
  is_praise: number
}

/**
 * The joined user is the writer of the comment, not the author of the post.
 */
type CommentRow = {
  id: number
  c_id: number
  user_id: number
  comment: string
  add_time_int: number
  nickname: string
  headimg: string
  direct_editing_auth: number
  saler_auth: number
}

// Every post query selects these, with the caller's own praise flag (0 when nobody is signed in).
const POST_COLUMNS = `c.id, c.user_id, c.content, c.pics, c.share, c.add_time_int,
  u.nickname, u.headimg, u.direct_editing_auth, u.saler_auth,
  (SELECT COUNT(*) FROM circle_comments m WHERE m.c_id = c.id) AS comment,
  (SELECT COUNT(*) FROM circle_praises p WHERE p.c_id = c.id) AS praise,
  EXISTS (SELECT 1 FROM circle_praises p WHERE p.c_id = c.id AND p.user_id = @me) AS is_praise`

/**
 * Text that is not a JSON array gives no pictures, so one bad row cannot fail a whole list.
 * Entries that are not strings are dropped: `["a",1]` becomes `[{ o_img: 'a' }]`.
 */
function picsOf(text: string): Array<{ o_img: string }> {
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.filter((p) => typeof p === 'string').map((o_img) => ({ o_img })) : []
  } catch {
    return []
  }
}

/**
 * `comment_list` stays empty here because lists send only the number of comments;
 * "circleDetail.json" overwrites it. The two auth columns change their spelling on the way out, so
 * renaming a key here changes the answers.
 */
function postMap(row: PostRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.user_id,
    nickname: row.nickname,
    add_time_int: row.add_time_int,
    headimg: row.headimg,
    content: row.content,
    direct_editingAuth: row.direct_editing_auth,
    salerAuth: row.saler_auth,
    share: row.share,
    comment: row.comment,
    praise: row.praise,
    is_praise: row.is_praise ? 1 : 0,
    pics: picsOf(row.pics),
    comment_list: [],
  }
}

function commentMap(row: CommentRow): Record<string, unknown> {
  return {
    id: row.id,
    c_id: row.c_id,
    user_id: row.user_id,
    nickname: row.nickname,
    add_time_int: row.add_time_int,
    headimg: row.headimg,
    comment: row.comment,
    direct_editingAuth: row.direct_editing_auth,
    salerAuth: row.saler_auth,
  }
}

/** A whole number in the field, or undefined. */
function intField(call: ApiCall, key: string): number | undefined {
  const text = field(call, key)
  // Nine digits at most keep the number below 1e9. Empty text, "-1", "1.5" and ten digits give
  // undefined, while "007" gives 7.
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

/** "page" and "limit" as the SQL's LIMIT and OFFSET; undefined when either is not usable. */
function paging(call: ApiCall): { limit: number; offset: number } | undefined {
  const page = intField(call, 'page')
  const limit = intField(call, 'limit')
  if (page === undefined || page < 1 || limit === undefined || limit < 1 || limit > MAX_LIMIT)
    return undefined
  // Pages count from 1: page 3 with limit 20 skips 40 rows.
  return { limit, offset: (page - 1) * limit }
}

const BAD_PAGING = '分页参数错误'
const NO_POST = '动态不存在或已删除'

/**
 * The type guard lets callers use `id` as a number once this returned true. An undefined id is
 * answered without a query.
 */
function postExists(db: Db, id: number | undefined): id is number {
  return id !== undefined && db.prepare('SELECT 1 FROM circles WHERE id = ?').get(id) !== undefined
}

/** Tasks listed on personal pages, by user and list ("1" joined, "2" published), set by tests. */
const userTasks = new WeakMap<Db, Map<string, unknown[]>>()

/**
 * Returns the live map, creating it on first use, so what the test route sets is seen by later
 * calls with the same `db`. The weak key keeps databases apart and lets the lists go together with
 * their database object.
 */
function tasksOf(db: Db): Map<string, unknown[]> {
  let map = userTasks.get(db)
  if (!map) {
    map = new Map()
    userTasks.set(db, map)
  }
  return map
}

export function registerCirclesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  // `where` and `order` become part of the SQL text, so they must be fixed strings; values travel
  // as named parameters. `params` must hold `limit`, `offset` and `me`, plus each name the
  // condition uses.
  const listPosts = (where: string, order: string, params: Record<string, unknown>) =>
    (
      db
        .prepare(
          `SELECT ${POST_COLUMNS} FROM circles c JOIN users u ON u.id = c.user_id
           WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
        )
        .all(params) as PostRow[]
    ).map(postMap)

  apiRoute(app, ctx, 'circleByAll.json', 'optional', (call) => {
    const p = paging(call)
    if (!p) return refuse(BAD_PAGING)
    // The condition '1' holds for every row, so nobody's posts are filtered out; the highest id
    // comes first.
    return ok('获取成功', listPosts('1', 'c.id DESC', { ...p, me: call.user?.id ?? 0 }))
  })

  apiRoute(app, ctx, 'circleByFriends.json', 'required', (call) => {
    const p = paging(call)
    if (!p) return refuse(BAD_PAGING)
    // Only the direction from the caller to the friend counts. The caller's own posts are absent
    // unless `friends` pairs the caller with themselves.
    const where = 'c.user_id IN (SELECT friend_id FROM friends WHERE user_id = @me)'
    return ok('获取成功', listPosts(where, 'c.id DESC', { ...p, me: call.user.id }))
  })

  apiRoute(app, ctx, 'circleByUser.json', 'required', (call) => {
    const p = paging(call)
    if (!p) return refuse(BAD_PAGING)
    // An empty `user_id` means the caller. A malformed one is refused instead of falling back to
    // the caller's own posts.
    const userId = field(call, 'user_id') === '' ? call.user.id : intField(call, 'user_id')
    if (userId === undefined) return refuse('用户不存在')
    return ok('获取成功', listPosts('c.user_id = @userId', 'c.id DESC', { ...p, me: call.user.id, userId }))
  })

  // "1": the posts the user praised, latest praise first; "2": the posts the user commented on.
  apiRoute(app, ctx, 'getCircleByOp.json', 'required', (call) => {
    const p = paging(call)
    if (!p) return refuse(BAD_PAGING)
    const userId = field(call, 'user_id') === '' ? call.user.id : intField(call, 'user_id')
    if (userId === undefined) return refuse('用户不存在')
    // `userId` is the person whose activity is listed, `me` the one looking, so the praise flag
    // describes the viewer even on someone else's page.
    const params = { ...p, me: call.user.id, userId }
    switch (field(call, 'type')) {
      // Withdrawing a praise and giving it again stores a new time, which moves the post to the
      // front. Equal times fall back to the higher post id.
      case '1':
        return ok(
          '获取成功',
          listPosts(
            'EXISTS (SELECT 1 FROM circle_praises q WHERE q.c_id = c.id AND q.user_id = @userId)',
            '(SELECT created_at FROM circle_praises q WHERE q.c_id = c.id AND q.user_id = @userId) DESC, c.id DESC',
            params,
          ),
        )
      // A post appears once however often the user commented on it, placed by their latest
      // comment. With comments 4 and 9 on post A and 7 on post B, A comes before B.
      case '2':
        return ok(
          '获取成功',
          listPosts(
            'EXISTS (SELECT 1 FROM circle_comments q WHERE q.c_id = c.id AND q.user_id = @userId)',
            '(SELECT MAX(q.id) FROM circle_comments q WHERE q.c_id = c.id AND q.user_id = @userId) DESC',
            params,
          ),
        )
      default:
        return refuse('类型错误')
    }
  })

  apiRoute(app, ctx, 'circleDetail.json', 'optional', (call) => {
    const id = intField(call, 'c_id')
    // A malformed id skips the query and ends in the same refusal as an unknown one.
    const row =
      id === undefined
        ? undefined
        : (db
            .prepare(
              `SELECT ${POST_COLUMNS} FROM circles c JOIN users u ON u.id = c.user_id WHERE c.id = @id`,
            )
            .get({ id, me: call.user?.id ?? 0 }) as PostRow | undefined)
    if (!row) return refuse(NO_POST)
    const comments = (
      db
        .prepare(
          `SELECT m.id, m.c_id, m.user_id, m.comment, m.add_time_int,
             u.nickname, u.headimg, u.direct_editing_auth, u.saler_auth
           FROM circle_comments m JOIN users u ON u.id = m.user_id
           WHERE m.c_id = ? ORDER BY m.id DESC`,
        )
        .all(row.id) as CommentRow[]
    ).map(commentMap)
    // The later keys win over the spread: they replace the empty list and make the count equal to
    // the comments really sent. The subquery's count could be higher, as it does not join `users`.
    return ok('获取成功', { ...postMap(row), comment_list: comments, comment: comments.length })
  })

  apiRoute(app, ctx, 'commend.json', 'required', (call) => {
    const id = intField(call, 'c_id')
    const text = field(call, 'comment')
    // This check also narrows `id` to a number for the insert below.
    if (!postExists(db, id)) return refuse(NO_POST)
    if (text === '') return refuse('评论内容不能为空')
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one. Exactly 500 is
    // still accepted.
    if ([...text].length > MAX_COMMENT) return refuse(`评论不能超过${MAX_COMMENT}字`)
    db.prepare('INSERT INTO circle_comments (c_id, user_id, comment, add_time_int) VALUES (?, ?, ?, ?)').run(
      id,
      call.user.id,
      text,
      nowSeconds(),
    )
    return ok('评论成功')
  })

  // Praises a post the caller has not praised, withdraws the praise otherwise.
  apiRoute(app, ctx, 'praise.json', 'required', (call) => {
    const id = intField(call, 'c_id')
    if (!postExists(db, id)) return refuse(NO_POST)
    // Deleting first shows through `changes` whether a praise existed, without a separate query.
    // Nothing is awaited between the delete and the insert, so no other request handled by this
    // process runs in between.
    const removed = db
      .prepare('DELETE FROM circle_praises WHERE c_id = ? AND user_id = ?')
      .run(id, call.user.id)
    if (removed.changes > 0) return ok('已取消点赞')
    db.prepare('INSERT INTO circle_praises (c_id, user_id, created_at) VALUES (?, ?, ?)').run(
      id,
      call.user.id,
      nowSeconds(),
    )
    return ok('点赞成功')
  })

  apiRoute(app, ctx, 'addCircle.json', 'required', (call): Answer => {
    const content = field(call, 'content')
    // Trimming serves only this test; the stored text keeps its surrounding spaces and line
    // breaks.
    if (content.trim() === '') return refuse('请输入动态内容')
    if ([...content].length > MAX_CONTENT) return refuse(`动态不能超过${MAX_CONTENT}字`)
    const picsText = call.fields.get('pics')
    // No pictures is a valid post; otherwise the field is a comma-separated list.
    const pics = picsText === undefined || picsText === null ? [] : picsText.split(',')
    if (pics.length > MAX_PICS) return refuse(`最多添加${MAX_PICS}张图片`)
    // A single address that is neither seeded nor an own one refuses the whole post, before
    // anything is stored.
    if (pics.some((pic) => !SEEDED_PIC.test(pic) && !isOwnPictureAddress(pic, call.request)))
      return refuse('图片地址无效')
    // The pictures are stored as JSON because `picsOf` parses them back. `share` is not given and
    // is left to the table.
    db.prepare('INSERT INTO circles (user_id, content, pics, add_time_int) VALUES (?, ?, ?, ?)').run(
      call.user.id,
      content,
      JSON.stringify(pics),
      nowSeconds(),
    )
    return ok('发布成功')
  })

  // Only the author deletes a post.
  apiRoute(app, ctx, 'delCircle.json', 'required', (call) => {
    const id = intField(call, 'c_id')
    // The author is read before deleting so that a missing post and someone else's post get
    // different refusals.
    const row =
      id === undefined
        ? undefined
        : (db.prepare('SELECT user_id FROM circles WHERE id = ?').get(id) as { user_id: number } | undefined)
    if (!row) return refuse(NO_POST)
    if (row.user_id !== call.user.id) return refuse('只能删除自己的动态')
    db.prepare('DELETE FROM circles WHERE id = ?').run(id)
    return ok('删除成功')
  })

  apiRoute(app, ctx, 'getTasksByUser.json', 'required', (call) => {
    const p = paging(call)
    const userId = intField(call, 'user_id')
    const type = field(call, 'type')
    if (!p) return refuse(BAD_PAGING)
    if (userId === undefined) return refuse('用户不存在')
    if (type !== '1' && type !== '2') return refuse('类型错误')
    // A list the tests set stands in for the table's.
    const set = tasksOf(db).get(`${userId}:${type}`)
    // An empty array is truthy, so a list set to empty gives an empty page and does not fall
    // through to the table. A page past the end is empty too.
    if (set) return ok('获取成功', set.slice(p.offset, p.offset + p.limit))
    // What anyone may see of a user's tasks: not those under review, rejected or deleted.
    const relation =
      type === '1'
        ? 'EXISTS (SELECT 1 FROM task_joins j WHERE j.task_id = t.id AND j.user_id = ?)'
        : 't.publisher_id = ?'
    // Both forms of `relation` hold exactly one placeholder, at the front, so the same argument
    // order fits either: user, three statuses, limit, offset.
    const rows = db
      .prepare(
        `SELECT t.* FROM tasks t WHERE ${relation} AND t.status NOT IN (?, ?, ?)
         ORDER BY t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, STATUS.pendingReview, STATUS.reviewFailed, STATUS.deleted, p.limit, p.offset) as TaskRow[]
    return ok(
      '获取成功',
      rows.map((t) => taskMap(db, t, call.user)),
    )
  })

  // The page a shared link opens: the post's text, escaped.
  app.get('/api/share_app_circle/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file
    // "12.html" gives post 12; any other form leads to the 404 page without a query.
    const match = /^(\d{1,9})\.html$/.exec(file)
    const row = match
      ? (db
          .prepare(
            'SELECT c.content, u.nickname FROM circles c JOIN users u ON u.id = c.user_id WHERE c.id = ?',
          )
          .get(Number(match[1])) as { content: string; nickname: string } | undefined)
      : undefined
    // Set before the branch so that the 404 page is sent as HTML as well.
    reply.type('text/html; charset=utf-8')
    if (!row) return reply.code(404).send(sharePage('动态不存在', '该动态不存在或已删除'))
    // Both texts go in raw, since `sharePage` escapes them; escaping here too would show entities
    // to the reader.
    return sharePage(`${row.nickname}的动态`, row.content)
  })

  // The seeded people's pictures, drawn here like the posts' (under the object store's own address).
  app.get('/oss/seed/:file', async (request, reply) => {
    // At most three digits, so requests to this route can fill the cache with no more than 1000
    // pictures.
    const match = /^avatar-(\d{1,3})\.png$/.exec((request.params as { file: string }).file)
    if (!match) return reply.code(404).send('Not found')
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(avatarPicture(Number(match[1])))
  })

  app.get('/circle-pics/:file', async (request, reply) => {
    const match = /^(\d{1,3})\.png$/.exec((request.params as { file: string }).file)
    if (!match) return reply.code(404).send('Not found')
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(seedPicture(Number(match[1])))
  })

  // Outside test mode these routes are never registered.
  if (ctx.testMode) {
    app.post('/__test/circles/tasks', async (request, reply) => {
      const body = (request.body ?? {}) as { user_id?: unknown; type?: unknown; tasks?: unknown }
      if (
        typeof body.user_id !== 'number' ||
        (body.type !== '1' && body.type !== '2') ||
        !Array.isArray(body.tasks)
      ) {
        return reply.code(400).send({ error: 'user_id, type ("1" or "2") and tasks required' })
      }
      // Replaces an earlier list for the same user and type. The entries are later sent back
      // unchanged, so they must already have the shape the answer needs.
      tasksOf(db).set(`${body.user_id}:${body.type}`, body.tasks)
      return { count: body.tasks.length }
    })

    // Many posts at once, for the bench: `count` posts by the seeded users with `pics` pictures each.
    app.post('/__test/circles/posts', async (request, reply) => {
      const body = (request.body ?? {}) as { count?: unknown; pics?: unknown }
      // Rounded down and held within 0 to 5000: 12.7 gives 12, while -3 or a value that is not a
      // number gives 0 and is refused below.
      const count = typeof body.count === 'number' ? Math.min(Math.max(0, Math.floor(body.count)), 5000) : 0
      const picCount =
        typeof body.pics === 'number' ? Math.min(Math.max(0, Math.floor(body.pics)), MAX_PICS) : 0
      if (count === 0) return reply.code(400).send({ error: 'count required' })
      const users = (
        db.prepare('SELECT id FROM users ORDER BY id LIMIT 3').all() as Array<{ id: number }>
      ).map((u) => u.id)
      const insert = db.prepare(
        'INSERT INTO circles (user_id, content, pics, add_time_int) VALUES (?, ?, ?, ?)',
      )
      const now = nowSeconds()
      // One transaction spares a commit for each of up to 5000 inserts, and a failure leaves none
      // of them behind.
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          // Numbers wrap within 1 to 12: for `i` = 10 and three pictures they are 11, 12 and 1.
          const pics = Array.from({ length: picCount }, (_, k) => `/circle-pics/${((i + k) % 12) + 1}.png`)
          // Posts lie a minute apart and end one minute before now, so a higher id is also a later
          // post. With `count` 3 the ages are 180, 120 and 60 seconds.
          insert.run(
            users[i % users.length],
            `第${i + 1}条动态`,
            JSON.stringify(pics),
            now - (count - i) * 60,
          )
        }
      })()
      return { count }
    })
  }
}

/**
 * A single pass replaces each character once, so the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

/**
 * `pre-wrap` keeps the line breaks of the post, which HTML would otherwise collapse.
 */
function sharePage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p style="white-space:pre-wrap">${escapeHtml(text)}</p></body></html>`
}

// Seeded pictures: a band of colours per number, drawn here so that no outside picture is needed.
const pictureCache = new Map<number, Buffer>()
/**
 * Entry `n` is the CRC-32 remainder of the single byte `n`, so that `crc32` needs one lookup per
 * byte instead of eight steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  // The final shift makes the value unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. `type` must be four characters; empty data gives a chunk of 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Every call for the same number returns the same Buffer object, so callers must not write into
 * it.
 */
export function seedPicture(n: number): Buffer {
  const cached = pictureCache.get(n)
  if (cached) return cached
  const png = pngPicture(240, 180, n)
  pictureCache.set(n, png)
  return png
}

/**
 * Kept apart from `pictureCache` because the same number stands for a different picture there.
 */
const avatarCache = new Map<number, Buffer>()

/** The address of seeded person `n`'s picture. */
export const seedAvatarAddress = (n: number) => `/oss/seed/avatar-${n}.png`

export function avatarPicture(n: number): Buffer {
  const cached = avatarCache.get(n)
  if (cached) return cached
  // Shifts the number so that avatar 1 is drawn as number 6, not in the colours of circle picture
  // 1.
  const png = pngPicture(120, 120, n * 5 + 1)
  avatarCache.set(n, png)
  return png
}

/** A picture of the given size in the colours of number `n`. */
export function pngPicture(width: number, height: number, n: number): Buffer {
  const hue = (n * 47) % 360
  // Converts HSL to RGB with a fixed saturation of 0.6, `h` in degrees and `l` from 0 to 1. Hue 0
  // with lightness 0.7 gives `a` = 0.18 and the channels 224, 133, 133.
  const rgb = (h: number, l: number) => {
    const a = 0.6 * Math.min(l, 1 - l)
    const f = (k: number) => {
      const t = (k + h / 30) % 12
      return Math.round(255 * (l - a * Math.max(-1, Math.min(t - 3, 9 - t, 1))))
    }
    return [f(0), f(8), f(4)] as const
  }
  const light = rgb(hue, 0.7)
  const dark = rgb(hue, 0.4)
  // Each row takes three bytes per pixel plus one in front: 240 by 180 needs 721 * 180 = 129780
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // PNG expects a filter type before every row; 0 means the row's bytes are unfiltered.
    raw[row] = 0
    // Dark covers x below 20 * (n % 12) in the bottom 29 rows: the first 60 pixels for n = 3,
    // nothing for n = 12.
    for (let x = 0; x < width; x++) {
      // One dark stripe per picture number, so pictures tell apart on screen.
      const [r, g, b] = Math.floor(x / 20) < n % 12 && y > height - 30 ? dark : light
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, RGB without alpha, match the three bytes written per
  // pixel. The last three header bytes stay 0 from `alloc`.
  ihdr[8] = 8
  ihdr[9] = 2
  // The order is fixed by the format: signature, IHDR first, IEND last. IDAT needs the zlib
  // wrapping that `deflateSync` adds, so a raw deflate stream would not do.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
