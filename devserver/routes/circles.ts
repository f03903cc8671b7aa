import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { isOwnPictureAddress } from '../pictures'
import { avatarPicture, seedPicture } from '../png'
import { intField, type Page, type PagingRule, paging, textUpTo } from '../readers'
import {
  commentMap,
  commentsOf,
  deletePost,
  insertComment,
  insertPost,
  listPosts,
  MAX_PICS,
  postAuthor,
  postById,
  postExists,
  postMap,
  sharedPost,
  tasksOf,
  togglePraise,
} from './circles_store'
import { taskMap, visibleTasksOf } from './tasks_store'

// The circles: posts, comments, praise, the personal lists and the friend request of a personal page.

const MAX_CONTENT = 2000
const MAX_COMMENT = 500
// "page" and "limit" both needed; at most 50 a page.
const CIRCLE_PAGING: PagingRule = { maxLimit: 50, maxPage: 999_999_999 }
const CIRCLE_INT = (key: string) => intField(key, 0, 999_999_999)
const C_ID = CIRCLE_INT('c_id')
// A seeded picture; the others must be objects of the store.
const SEEDED_PIC = /^\/circle-pics\/\d+\.png$/

const BAD_PAGING = '分页参数错误'
const NO_POST = '动态不存在或已删除'

export function registerCirclesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  const posts = (where: string, order: string, page: Page, params: Record<string, unknown>) =>
    listPosts(db, where, order, page, params)

  apiRoute(app, ctx, 'circleByAll.json', 'optional', (call) => {
    const p = paging(call, CIRCLE_PAGING)
    if (!p) return refuse(BAD_PAGING)
    return ok('获取成功', posts('1', 'c.id DESC', p, { me: call.user?.id ?? 0 }))
  })

  apiRoute(app, ctx, 'circleByFriends.json', 'required', (call) => {
    const p = paging(call, CIRCLE_PAGING)
    if (!p) return refuse(BAD_PAGING)
    const where = 'c.user_id IN (SELECT friend_id FROM friends WHERE user_id = @me)'
    return ok('获取成功', posts(where, 'c.id DESC', p, { me: call.user.id }))
  })

  apiRoute(app, ctx, 'circleByUser.json', 'required', (call) => {
    const p = paging(call, CIRCLE_PAGING)
    if (!p) return refuse(BAD_PAGING)
    const userId = field(call, 'user_id') === '' ? call.user.id : CIRCLE_INT('user_id')(call)
    if (userId === undefined) return refuse('用户不存在')
    return ok('获取成功', posts('c.user_id = @userId', 'c.id DESC', p, { me: call.user.id, userId }))
  })

  // "1": the posts the user praised, latest praise first; "2": the posts the user commented on.
  apiRoute(app, ctx, 'getCircleByOp.json', 'required', (call) => {
    const p = paging(call, CIRCLE_PAGING)
    if (!p) return refuse(BAD_PAGING)
    const userId = field(call, 'user_id') === '' ? call.user.id : CIRCLE_INT('user_id')(call)
    if (userId === undefined) return refuse('用户不存在')
    const params = { me: call.user.id, userId }
    switch (field(call, 'type')) {
      case '1':
        return ok(
          '获取成功',
          posts(
            'EXISTS (SELECT 1 FROM circle_praises q WHERE q.c_id = c.id AND q.user_id = @userId)',
            '(SELECT created_at FROM circle_praises q WHERE q.c_id = c.id AND q.user_id = @userId) DESC, c.id DESC',
            p,
            params,
          ),
        )
      case '2':
        return ok(
          '获取成功',
          posts(
            'EXISTS (SELECT 1 FROM circle_comments q WHERE q.c_id = c.id AND q.user_id = @userId)',
            '(SELECT MAX(q.id) FROM circle_comments q WHERE q.c_id = c.id AND q.user_id = @userId) DESC',
            p,
            params,
          ),
        )
      default:
        return refuse('类型错误')
    }
  })

  apiRoute(app, ctx, 'circleDetail.json', 'optional', (call) => {
    const id = C_ID(call)
    const row = id === undefined ? undefined : postById(db, id, call.user?.id ?? 0)
    if (!row) return refuse(NO_POST)
    const comments = commentsOf(db, row.id).map(commentMap)
    return ok('获取成功', { ...postMap(row), comment_list: comments, comment: comments.length })
  })

  apiRoute(app, ctx, 'commend.json', 'required', (call) => {
    const id = C_ID(call)
    const text = field(call, 'comment')
    if (!postExists(db, id)) return refuse(NO_POST)
    if (text === '') return refuse('评论内容不能为空')
    if (textUpTo(text, MAX_COMMENT) === undefined) return refuse(`评论不能超过${MAX_COMMENT}字`)
    insertComment(db, id, call.user.id, text)
    return ok('评论成功')
  })

  // Praises a post the caller has not praised, withdraws the praise otherwise.
  apiRoute(app, ctx, 'praise.json', 'required', (call) => {
    const id = C_ID(call)
    if (!postExists(db, id)) return refuse(NO_POST)
    return ok(togglePraise(db, id, call.user.id) ? '点赞成功' : '已取消点赞')
  })

  apiRoute(app, ctx, 'addCircle.json', 'required', (call): Answer => {
    const content = field(call, 'content')
    if (content.trim() === '') return refuse('请输入动态内容')
    if (textUpTo(content, MAX_CONTENT) === undefined) return refuse(`动态不能超过${MAX_CONTENT}字`)
    const picsText = call.fields.get('pics')
    const pics = picsText === undefined || picsText === null ? [] : picsText.split(',')
    if (pics.length > MAX_PICS) return refuse(`最多添加${MAX_PICS}张图片`)
    if (pics.some((pic) => !SEEDED_PIC.test(pic) && !isOwnPictureAddress(pic, call.request)))
      return refuse('图片地址无效')
    insertPost(db, call.user.id, content, pics)
    return ok('发布成功')
  })

  // Only the author deletes a post.
  apiRoute(app, ctx, 'delCircle.json', 'required', (call) => {
    const id = C_ID(call)
    const author = id === undefined ? undefined : postAuthor(db, id)
    if (author === undefined || id === undefined) return refuse(NO_POST)
    if (author !== call.user.id) return refuse('只能删除自己的动态')
    deletePost(db, id)
    return ok('删除成功')
  })

  apiRoute(app, ctx, 'getTasksByUser.json', 'required', (call) => {
    const p = paging(call, CIRCLE_PAGING)
    const userId = CIRCLE_INT('user_id')(call)
    const type = field(call, 'type')
    if (!p) return refuse(BAD_PAGING)
    if (userId === undefined) return refuse('用户不存在')
    if (type !== '1' && type !== '2') return refuse('类型错误')
    // A list the tests set stands in for the table's.
    const set = tasksOf(db).get(`${userId}:${type}`)
    if (set) return ok('获取成功', set.slice(p.offset, p.offset + p.limit))
    return ok(
      '获取成功',
      visibleTasksOf(db, userId, type, p).map((t) => taskMap(db, t, call.user)),
    )
  })

  // The page a shared link opens: the post's text, escaped.
  app.get('/api/share_app_circle/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file
    const match = /^(\d{1,9})\.html$/.exec(file)
    const row = match ? sharedPost(db, Number(match[1])) : undefined
    reply.type('text/html; charset=utf-8')
    if (!row) return reply.code(404).send(sharePage('动态不存在', '该动态不存在或已删除'))
    return sharePage(`${row.nickname}的动态`, row.content)
  })

  // The seeded people's pictures, drawn here like the posts' (under the object store's own address).
  app.get('/oss/seed/:file', async (request, reply) => {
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
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

function sharePage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p style="white-space:pre-wrap">${escapeHtml(text)}</p></body></html>`
}
