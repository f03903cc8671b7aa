/*
 * Puts one contract to the models read from server maps: a full map fills the fields, an empty one
 * gives undefined or a default, writing uses the fields' own names, and reading that back keeps
 * what the row says is kept. A table of rows feeds the same four tests for each model. The tables
 * after it pin what the rows leave open: which key wins when a map holds several for one field,
 * and that a value of the wrong kind throws instead of being dropped.
 */
import { describe, expect, it } from 'vitest'
import { Account } from './account'
import { Auth } from './auth'
import { Config } from './config'
import { FansAccount } from './fans_account'
import { FansOrder } from './fans_order'
import { GroupModel } from './group_model'
import { ImUser } from './im_user'
import { JsonKindError, type JsonMap } from './json'
import { OssTokenDataModel } from './oss_token_data_model'
import { Task } from './task'

interface Model {
  toJson(): JsonMap
}
/**
 * Lets the tests walk a model by field name. They go through `Object.keys`, so they count on a
 * model carrying its empty fields as own properties set to undefined; a field left off the object
 * would be passed over without a failure.
 */
const fieldsOf = (model: Model) => model as unknown as Record<string, unknown>

// Full answers as the server sends them, one distinct value under every key a model reads.
const userMap = {
  isShowSuspension: true,
  id: 7,
  name: 'zhang3',
  nickname: '张三',
  headimg: 'https://img/a.png',
  namePinyin: 'zhangsan',
  namePinyinFirst: 'Z',
  direct_editingAuth: 1,
  salerAuth: 0,
  created_at: '2024-01-02 03:04:05',
  is_friend: 1,
  from_user_id: 8,
  from_nickname: '李四',
  from_headimg: 'https://img/b.png',
  from_direct_editingAuth: 0,
  from_salerAuth: 1,
  is_checked: 1,
  is_admin: 0,
  remark: '你好',
}

/**
 * One model's share of the contract. `kept` and `defaults` work together: a field outside `kept`
 * is expected to come back from a written model as its entry in `defaults`, or undefined when it
 * has none.
 */
interface Row {
  model: string
  /**
   * Stored and called apart from its class, so a model's `fromJson` has to work without `this`.
   */
  fromJson: (map: JsonMap) => Model
  /**
   * Needs a value for each field of the model. A new field whose key is missing here reads as
   * undefined and fails the first test, unless the model gives it a default, which hides the gap.
   */
  server: JsonMap
  /** Fields that a written model gives back when read again; 'all' for every field. */
  kept: string[] | 'all'
  /** Values of fields that an empty map (or a written model read back) gives instead of undefined. */
  defaults?: Record<string, unknown>
}

const rows: Row[] = [
  {
    model: 'Account',
    fromJson: Account.fromJson,
    kept: 'all',
    server: {
      id: 1,
      name: 'u1',
      nickname: '小明',
      direct_editingAuth: 1,
      salerAuth: 0,
      headimg: 'https://img/1.png',
      is_friend: 1,
      remark: 'hi',
      sex: 2,
      birthday: 631152000,
      industry: '教师',
      wallet: '12.50',
      mobile: '13800000000',
      province: '广东',
      city: '深圳',
      hobby: '读书|旅行',
      fans_mode: 1,
      information_has_detail: 1,
    },
  },
  { model: 'ImUser', fromJson: ImUser.fromJson, kept: 'all', server: userMap, defaults: { remark: '' } },
  {
    model: 'Config',
    fromJson: Config.fromJson,
    kept: 'all',
    server: {
      android_app_version: '1.2.0',
      ios_app_version: '1.2.1',
      app_name: 'app',
      jiguangPush_key: 'pk',
      weixinShare_appId: 'wx',
      QQShare_appId: 'qq',
      QQShare_appkey: 'qk',
      weiboShare_appkey: 'wb',
      weixinShare_appSecret: 'ws',
      weixinShare_appUniversalLink: 'https://link/',
      weiboShare_redirectUrl: 'https://wb/',
      ios_appid: '123',
      android_app_download_url: 'https://dl/app.apk',
      android_app_download_name: 'app.apk',
      app_update_info: '修复问题',
      startImg: 'https://img/start.png',
    },
  },
  {
    model: 'Auth',
    fromJson: Auth.fromJson,
    kept: [],
    defaults: { hasAvatar: -2 },
    server: { is_pass: 1, heading_has: 1, phone_has: 1, info_has: 0, task_has: 1 },
  },
  {
    model: 'OssTokenDataModel',
    fromJson: OssTokenDataModel.fromJson,
    kept: 'all',
    server: {
      AccessKeyId: 'id',
      AccessKeySecret: 'secret',
      SecurityToken: 'sts',
      Expiration: '2030-01-01T00:00:00Z',
    },
  },
  {
    model: 'Task',
    fromJson: Task.fromJson,
    kept: ['id', 'title', 'adesc', 'content', 'type', 'status'],
    server: {
      id: 11,
      title: '写文案',
      adesc: '短描述',
      file_link: 'https://f/doc.pdf',
      content: '详情',
      custom_price: '100.00',
      end_time: 1700000000,
      join_end_time: 1690000000,
      created_at: '2024-01-01',
      publisher_name: '王五',
      type: 2,
      status: 1,
      join_users: [{ id: 3, nickname: 'a', headimg: 'h', remark: 'r' }],
      accept_user: { id: 3, nickname: 'a', headimg: 'h', remark: 'r' },
      is_join: 0,
      is_collect: 1,
      join_count: 1,
      collect_count: 4,
      is_publisher: 1,
      is_accepter: 0,
      order_no: 'T001',
      publish_user_id: 9,
      accept_user_id: 3,
    },
  },
  {
    model: 'FansAccount',
    fromJson: FansAccount.fromJson,
    kept: 'all',
    server: {
      id: 5,
      nickname: '小红',
      account_name: '红红',
      account_id: 'rr01',
      platform: 1,
      platform_str: '抖音',
      expect_price: '2.00',
      usage_rate: 3,
      usage_rate_str: '每天',
      fans_num: 1000,
      issues_num: 20,
      sex: 2,
      sex_str: '女',
      age: 25,
      province: '浙江',
      city: '杭州',
      industry: '设计',
      hobby: '画画',
    },
  },
  {
    model: 'FansOrder',
    fromJson: FansOrder.fromJson,
    // "refund" is read and written under the same key, so it is kept too.
    kept: ['id', 'platform', 'adesc', 'status', 'refund'],
    defaults: { finishStatus: 0 },
    server: {
      id: 21,
      platform: 1,
      platform_str: '抖音',
      order_no: 'F001',
      publish_user_id: 9,
      publish_account_name: '发布号',
      publish_account_id: 'p01',
      adesc: '关注',
      file_link: 'https://f/a.png',
      created_at: '2024-02-02',
      end_time: 1700000000,
      unit_price: '0.50',
      status: 1,
      checked_type: 2,
      join_count: 3,
      finish_count: 1,
      max_count: 10,
      pay_price: '5.00',
      refund: '0.00',
      finish_status: 2,
      accept_account_name: '接单号',
      accept_account: 'a01',
      checked_question: '第几条？',
      checked_img: 'https://f/1.png,https://f/2.png',
    },
  },
  {
    model: 'GroupModel',
    fromJson: GroupModel.fromJson,
    kept: 'all',
    defaults: { groupNo: 0, group_users: [] },
    server: {
      g_id: 31,
      groupNo: 100031,
      create_user_id: 7,
      groupName: '群一',
      created_at: '2024-03-03',
      groupAvatar: 'https://img/g.png',
      groupRemark: '公告',
      groupType: 1,
      group_status: 1,
      user_ids: '7,8',
      group_users: [userMap],
    },
  },
]

// A row without `defaults` gets an empty object, so its lookups give undefined and its fields are
// expected to be empty.
describe.each(rows)('$model', ({ fromJson, server, kept, defaults = {} }) => {
  it('fills every field from a full server map', () => {
    const model = fieldsOf(fromJson(server))
    // Compares with undefined and not by truthiness, since 0 is a proper answer in several rows,
    // such as `salerAuth: 0`. Collecting the names makes a failure list the fields that stayed
    // empty.
    const empty = Object.keys(model).filter((field) => model[field] === undefined)
    expect(empty).toEqual([])
  })

  it('gives undefined for every field of an empty map, or its default', () => {
    const model = fieldsOf(fromJson({}))
    // The field name goes into both sides of the comparison only so that a failure says which
    // field differs.
    for (const [field, value] of Object.entries(model))
      expect([field, value]).toEqual([field, defaults[field]])
  })

  it('writes one entry per field, in field order, null when empty', () => {
    const model = fromJson({})
    const written = model.toJson()
    // The written keys are the model's field names, not the server's, and the array comparison
    // holds their order too.
    expect(Object.keys(written)).toEqual(Object.keys(model))
    // A default survives writing while undefined turns into null: an empty `Auth` writes -2 for
    // `hasAvatar` and null for the rest. `??` keeps defaults such as 0 and the empty text, which
    // `||` would turn into null.
    for (const [key, value] of Object.entries(written))
      expect([key, value]).toEqual([key, defaults[key] ?? null])
  })

  it('keeps the fields whose read and written keys agree through toJson, text and fromJson', () => {
    const first = fieldsOf(fromJson(server))
    // Passing through text shows that the written map holds only what JSON can carry, and that the
    // nulls written for empty fields can be read again.
    const back = fieldsOf(fromJson(JSON.parse(JSON.stringify(fromJson(server).toJson()))))
    for (const field of Object.keys(first)) {
      // For example, `FansOrder` reads `finish_status: 2` into `finishStatus` and writes it under
      // that name, which its reader doesn't look at; the model read back has the default 0.
      // `status` has the same name on both sides and stays 1.
      const expected = kept === 'all' || kept.includes(field) ? first[field] : defaults[field]
      expect([field, back[field]]).toEqual([field, expected])
    }
  })
})

describe('server key before the own key', () => {
  const decoders: Record<string, (map: JsonMap) => Model> = {
    Account: Account.fromJson,
    Auth: Auth.fromJson,
    Config: Config.fromJson,
    FansAccount: FansAccount.fromJson,
    FansOrder: FansOrder.fromJson,
  }

  // Only a missing or null server value gives way to the next key. `direct_editingAuth: 0` beats
  // `isEditor: 1`, and an empty `industry` beats a filled `profession`, but `direct_editingAuth:
  // null` lets the 1 through. With no further key to try, `finish_status: null` ends at the
  // default 0.
  it.each<[string, JsonMap, unknown]>([
    ['Account.avatar', { headimg: 'h.png', avatar: 'a.png' }, 'h.png'],
    ['Account.avatar', { avatar: 'a.png' }, 'a.png'],
    ['Account.isEditor', { direct_editingAuth: 0, isEditor: 1 }, 0],
    ['Account.isEditor', { direct_editingAuth: null, isEditor: 1 }, 1],
    ['Account.profession', { industry: '', profession: '医生' }, ''],
    ['Config.androidVersion', { android_app_version: '2.0' }, '2.0'],
    ['Config.androidVersion', { android_app_version: '2.0', androidVersion: '1.0' }, '2.0'],
    ['FansAccount.name', { account_name: '甲' }, '甲'],
    ['FansAccount.name', { name: '乙' }, '乙'],
    ['FansAccount.name', { account_name: '甲', name: '乙' }, '甲'],
    ['FansOrder.orderNo', { order_num: 'N2' }, 'N2'],
    ['FansOrder.orderNo', { order_no: 'N1', order_num: 'N2' }, 'N1'],
    ['FansOrder.finishStatus', { finish_status: null }, 0],
    ['Auth.hasAvatar', { heading_has: 1 }, 1],
  ])('%s of %j is %j', (path, map, expected) => {
    const [model = '', field = ''] = path.split('.')
    const decode = decoders[model]
    // Stops a misspelt model name in the table with a message that names it.
    if (!decode) throw new Error(`no decoder for ${model}`)
    expect(fieldsOf(decode(map))[field]).toEqual(expected)
  })

  it('Config read from its own written map keeps the server value under its own key', () => {
    const written = Config.fromJson({ android_app_version: '2.0' }).toJson()
    expect(written).toMatchObject({ androidVersion: '2.0' })
    // The server key must stay out of the written map: it is read first, so a copy of it would win
    // over `androidVersion` on the next read.
    expect(written).not.toHaveProperty('android_app_version')
    expect(Config.fromJson(written).androidVersion).toBe('2.0')
  })
})

describe('a value of the wrong kind fails the whole model', () => {
  // Each map holds a single key. Absent keys are allowed, so the error can only come from that one
  // value. The rule reaches the fallback key (`avatar: 3`), fractions where an integer is expected
  // (`sex: 1.5`) and the items of a list (`group_users: [1]`).
  it.each<[string, (map: JsonMap) => Model, JsonMap]>([
    ['Account id as a string', Account.fromJson, { id: '1' }],
    ['ImUser id as a string', ImUser.fromJson, { id: '1' }],
    ['Account wallet as a number', Account.fromJson, { wallet: 12.5 }],
    ['Account gender as a fraction', Account.fromJson, { sex: 1.5 }],
    ['Account avatar, wrong under the own key', Account.fromJson, { avatar: 3 }],
    ['ImUser flag as a number', ImUser.fromJson, { isShowSuspension: 1 }],
    ['Task price as a number', Task.fromJson, { custom_price: 100 }],
    ['Task accept_user as a list', Task.fromJson, { accept_user: [] }],
    ['Task join_users as a map', Task.fromJson, { join_users: {} }],
    ['FansOrder order_num as a number', FansOrder.fromJson, { order_num: 5 }],
    ['GroupModel group_users holding a number', GroupModel.fromJson, { group_users: [1] }],
    ['GroupModel group_users as a map', GroupModel.fromJson, { group_users: {} }],
  ])('%s', (_, fromJson, map) => {
    // Asks for `JsonKindError` itself, so a stray TypeError from reading into a bad value doesn't
    // pass as a refusal.
    expect(() => fromJson(map)).toThrow(JsonKindError)
  })

  // The counterpart of the table above: null counts as no value and not as a wrong kind, so the
  // model is still built.
  it('an id of null only leaves it empty', () => {
    expect(Account.fromJson({ id: null }).id).toBeUndefined()
    expect(ImUser.fromJson({ id: null }).id).toBeUndefined()
  })
})
