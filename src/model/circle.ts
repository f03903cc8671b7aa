import { fields, int, jsonModel, list, str } from './fields'

// Only the server's keys are read; toJson writes the field names, which nothing reads back.
export const circleFields = fields({
  id: int('id'),
  userId: int('user_id'),
  userName: str('nickname'),
  /** Seconds since the epoch. */
  time: int('add_time_int'),
  avatar: str('headimg'),
  content: str('content'),
  isEditor: int('direct_editingAuth'),
  isCompany: int('salerAuth'),
  share: int('share'),
  comment: int('comment'),
  praise: int('praise'),
  /** 1 when the signed-in user praised the post. */
  isPraise: int('is_praise'),
  /** Maps with the picture's address under "o_img"; the entries are unchecked. */
  pics: list('pics'),
  commentList: list('comment_list'),
})

/** One post of the circles. Shared by reference between a list's card and the post detail. */
export class Circle extends jsonModel(circleFields) {}

// Table order is the order toJson writes.
export const commentFields = fields({
  id: int('id'),
  userId: int('user_id'),
  cId: int('c_id'),
  userName: str('nickname'),
  time: int('add_time_int'),
  avatar: str('headimg'),
  comment: str('comment'),
  isEditor: int('direct_editingAuth'),
  isCompany: int('salerAuth'),
})

/** One comment on a post. */
export class Comment extends jsonModel(commentFields) {}

/** What the share sheet is given for one post. */
export interface ShareParams {
  title: string
  text: string
  imageUrl: string
  url: string
}

/** The address of a post picture entry ({"o_img": address}); '' when it has none. */
export function picAddress(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return ''
  const value = (entry as Record<string, unknown>).o_img
  return typeof value === 'string' ? value : ''
}
