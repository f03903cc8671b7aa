// The circles' rows: posts, their comments and praise, and the maps the app reads of them.
import { type Db, nowSeconds } from '../db'
import type { Page } from '../readers'

/** Pictures of one post. */
export const MAX_PICS = 9

/**
 * Shared by `listPosts` and `postById`, which select the same columns. A new column has to be
 * added to `POST_COLUMNS`, here and in `postMap` before it reaches an answer.
 */
export type PostRow = {
  id: number
  user_id: number
  content: string
  /**
   * Holds the JSON array that `insertPost` writes; `picsOf` reads it.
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
 * Name, picture and auth flags belong to the comment's writer.
 */
export type CommentRow = {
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
 * Falls back to an empty list for unreadable JSON or a value that is no array, so that the rest of
 * the post can still be shown.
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
 * The comment list is left empty; a caller that shows a single post fills it from `commentsOf` and
 * `commentMap`.
 */
export function postMap(row: PostRow): Record<string, unknown> {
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

export function commentMap(row: CommentRow): Record<string, unknown> {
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

/**
 * An undefined id counts as no post, so the result of a failed field reading can be passed in
 * directly.
 */
export function postExists(db: Db, id: number | undefined): id is number {
  return id !== undefined && db.prepare('SELECT 1 FROM circles WHERE id = ?').get(id) !== undefined
}

/** Tasks listed on personal pages, by user and list ("1" joined, "2" published), set by tests. */
const userTasks = new WeakMap<Db, Map<string, unknown[]>>()

/**
 * The returned map is the stored one, so changes to it last as long as the `db` object does.
 */
export function tasksOf(db: Db): Map<string, unknown[]> {
  let map = userTasks.get(db)
  if (!map) {
    map = new Map()
    userTasks.set(db, map)
  }
  return map
}

/** Posts matching `where`, in `order` (both fixed SQL of the routes), with the caller's praise flag. */
export function listPosts(
  db: Db,
  where: string,
  order: string,
  page: Page,
  params: Record<string, unknown>,
): Record<string, unknown>[] {
  // `params` must bring `me` and each name used in `where`. The page is spread in last, so its
  // `limit` and `offset` win over entries of the same name.
  return (
    db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM circles c JOIN users u ON u.id = c.user_id
         WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: page.limit, offset: page.offset }) as PostRow[]
  ).map(postMap)
}

/**
 * `me` affects only the praise flag, not which post is found. The row comes back unmapped, so the
 * caller still applies `postMap`.
 */
export function postById(db: Db, id: number, me: number): PostRow | undefined {
  return db
    .prepare(`SELECT ${POST_COLUMNS} FROM circles c JOIN users u ON u.id = c.user_id WHERE c.id = @id`)
    .get({ id, me }) as PostRow | undefined
}

/**
 * Newest first and without paging; a post without comments, or an unknown one, gives an empty
 * array.
 */
export function commentsOf(db: Db, postId: number): CommentRow[] {
  return db
    .prepare(
      `SELECT m.id, m.c_id, m.user_id, m.comment, m.add_time_int,
         u.nickname, u.headimg, u.direct_editing_auth, u.saler_auth
       FROM circle_comments m JOIN users u ON u.id = m.user_id
       WHERE m.c_id = ? ORDER BY m.id DESC`,
    )
    .all(postId) as CommentRow[]
}

/**
 * Neither the post nor the length of the text is checked here, so the caller does that first, for
 * instance with `postExists`.
 */
export function insertComment(db: Db, postId: number, userId: number, text: string): void {
  db.prepare('INSERT INTO circle_comments (c_id, user_id, comment, add_time_int) VALUES (?, ?, ?, ?)').run(
    postId,
    userId,
    text,
    nowSeconds(),
  )
}

/** Praises a post the user has not praised, withdraws the praise otherwise; true for a new praise. */
export function togglePraise(db: Db, postId: number, userId: number): boolean {
  // The number of deleted rows tells whether a praise was there, so no query is needed beforehand.
  const removed = db.prepare('DELETE FROM circle_praises WHERE c_id = ? AND user_id = ?').run(postId, userId)
  if (removed.changes > 0) return false
  db.prepare('INSERT INTO circle_praises (c_id, user_id, created_at) VALUES (?, ?, ?)').run(
    postId,
    userId,
    nowSeconds(),
  )
  return true
}

/**
 * `at` defaults to the time of each call; passing it allows posts dated in the past. No pictures
 * are stored as "[]".
 */
export function insertPost(
  db: Db,
  userId: number,
  content: string,
  pics: readonly string[],
  at = nowSeconds(),
): void {
  db.prepare('INSERT INTO circles (user_id, content, pics, add_time_int) VALUES (?, ?, ?, ?)').run(
    userId,
    content,
    JSON.stringify(pics),
    at,
  )
}

/**
 * Undefined means there is no such post, which lets a caller tell that case from a post by
 * somebody else.
 */
export function postAuthor(db: Db, id: number): number | undefined {
  return (db.prepare('SELECT user_id FROM circles WHERE id = ?').get(id) as { user_id: number } | undefined)
    ?.user_id
}

/**
 * Does not look at who is asking: compare `postAuthor` with the caller first. An unknown id
 * deletes nothing and raises no error.
 */
export function deletePost(db: Db, id: number): void {
  db.prepare('DELETE FROM circles WHERE id = ?').run(id)
}

/** A post's text and its author's nickname, for the page a shared link opens. */
export function sharedPost(db: Db, id: number): { content: string; nickname: string } | undefined {
  // The text comes back as stored, so escaping it for HTML is up to the page.
  return db
    .prepare('SELECT c.content, u.nickname FROM circles c JOIN users u ON u.id = c.user_id WHERE c.id = ?')
    .get(id) as { content: string; nickname: string } | undefined
}
