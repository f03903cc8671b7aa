// The task market's endpoints. Lists answer the task maps as the server sent them (the lists keep the
// maps and decode a Task each time they draw), checked once here so that drawing cannot fail.
import { isJsonMap, type JsonMap } from '../../model/json'
import { Task } from '../../model/task'
import { listData, mapData, request } from '../request'

/** "data" as task maps; a list holding anything that does not decode as a Task is unreadable. */
export function taskMaps(data: unknown): JsonMap[] {
  return listData(data).map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError('a task is not a map')
    Task.fromJson(entry)
    return entry
  })
}

/** A signed-up user as the joiner picker reads one. */
export interface Joiner {
  id: number
  nickname: string
  headimg: string
  remark: string
}

function joiners(data: unknown): Joiner[] {
  return listData(data).map((entry) => {
    if (!isJsonMap(entry) || typeof entry.id !== 'number') throw new TypeError('a joiner has no id')
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return {
      id: entry.id,
      nickname: text(entry.nickname),
      headimg: text(entry.headimg),
      remark: text(entry.remark),
    }
  })
}

const post = { token: true, via: 'post' } as const
const taskAction = (endpoint: string) => (taskId: number | undefined) =>
  request(endpoint, { ...post, params: { task_id: taskId } })

export interface MarketQuery {
  page: number
  showType: number
  /** 10, 11, 20 or 21; none for the default order. */
  orderBy?: number
}

/** The publishing form's fields, in the order they are sent. */
export interface NewTask {
  title: string
  adesc: string
  payPrice: string
  joinEndTime: number
  showType: number
  endTime?: number
  content?: string
  fileLink?: string
}

export const taskApi = {
  market: ({ page, showType, orderBy }: MarketQuery) =>
    request('allTasks.json', {
      ...post,
      params: { limit: 10, page, show_type: showType, ...(orderBy === undefined ? {} : { orderBy }) },
      decode: taskMaps,
    }),

  detail: (taskId: number) =>
    request<Task>('taskDetail.json', {
      token: true,
      via: 'common',
      params: { task_id: taskId },
      decode: (data) => Task.fromJson(mapData(data)),
    }),

  /** status 1 collects, 0 uncollects. */
  collect: (taskId: number | undefined, status: 0 | 1) =>
    request('collelctTasks.json', { ...post, params: { task_id: taskId, status } }),

  join: taskAction('joinTasks.json'),
  cancel: taskAction('cancelTask.json'),
  remove: taskAction('delTask.json'),
  finish: taskAction('finishTask.json'),
  drawback: taskAction('drawback.json'),

  joiners: (taskId: number) =>
    request('getJoiners.json', { ...post, params: { task_id: taskId }, decode: joiners }),

  assign: (taskId: number, userId: number) =>
    request('assignmentTask.json', { ...post, params: { task_id: taskId, assignment_user_id: userId } }),

  publish: (task: NewTask) => {
    const params: Record<string, unknown> = {
      title: task.title,
      adesc: task.adesc,
      pay_price: task.payPrice,
      join_end_time: task.joinEndTime,
      show_type: task.showType,
    }
    if (task.endTime !== undefined) params.end_time = task.endTime
    if (task.content !== undefined && task.content !== '') params.content = task.content
    if (task.fileLink !== undefined) params.file_link = task.fileLink
    return request('addTask.json', { ...post, params })
  },

  /** accept "0" published, "1" taken, "2" signed up; status "" for all or a status code. */
  mine: (accept: string, status: string, page: number) =>
    request('myTasks.json', { ...post, params: { accept, status, limit: 10, page }, decode: taskMaps }),

  collected: (page: number) =>
    request('getCollect.json', { ...post, params: { limit: 10, page }, decode: taskMaps }),

  history: (page: number) =>
    request('getHistory.json', { ...post, params: { limit: 10, page }, decode: taskMaps }),
}
