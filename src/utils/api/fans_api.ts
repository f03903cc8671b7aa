// The fans side's endpoints. Lists answer the server's maps, checked once here that each decodes, so
// the pages can keep the maps and decode a model at every drawing.
import { FansAccount } from '../../model/fans_account'
import { FansOrder } from '../../model/fans_order'
import { isJsonMap, type JsonMap } from '../../model/json'
import { listData, request } from '../request'

function mapsOf(fromJson: (map: JsonMap) => unknown) {
  return (data: unknown): JsonMap[] =>
    listData(data).map((entry) => {
      if (!isJsonMap(entry)) throw new TypeError('an entry is not a map')
      fromJson(entry)
      return entry
    })
}

const accountMaps = mapsOf((m) => FansAccount.fromJson(m))
const orderMaps = mapsOf((m) => FansOrder.fromJson(m))

type Params = Record<string, string | number>

/** Keeps only the set values: a code of 0 and an empty text mean "no condition" and are left out. */
export function setOnly(params: Record<string, string | number | undefined>): Params {
  const out: Params = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === 0 || value === '') continue
    out[key] = value
  }
  return out
}

/** The market's filters: codes of the fan-account tables, names for the region and the industry. */
export interface FansFilter {
  platform: number
  priceRange: number
  usageRate: number
  sex: number
  ageRange: number
  province: string
  city: string
  industry: string
}

export const NO_FILTER: FansFilter = {
  platform: 0,
  priceRange: 0,
  usageRate: 0,
  sex: 0,
  ageRange: 0,
  province: '',
  city: '',
  industry: '',
}

/** The seven fields of an own fan account as they travel; unset ones as 0 or an empty text. */
export function accountParams(a: FansAccount): Params {
  return {
    platform: a.platform ?? 0,
    account_id: a.account ?? '',
    account_name: a.name ?? '',
    expect_price: a.price === undefined || a.price === '' ? 0 : a.price,
    usage_rate: a.frequence ?? 0,
    fans_num: a.fansNum ?? 0,
    issues_num: a.issuesNum ?? 0,
  }
}

/** What both publishing forms send besides their own fields. */
export interface TaskExtras {
  adesc: string
  fileLink?: string
  /** The verification question and answer, while the question switch is on. */
  question?: { question: string; answer: string }
}

function extras(e: TaskExtras): Params {
  return {
    ...setOnly({ adesc: e.adesc, file_link: e.fileLink }),
    ...(e.question
      ? { checked_type: 2, checked_question: e.question.question, checked_answer: e.question.answer }
      : {}),
  }
}

/** The conditions of an open task; a list of [0] (or a sex of 0) is "不限" and is not sent. */
export interface Requirements {
  usage: number[]
  sex: number
  age: number[]
  industry: number[]
}

export function requirementParams(r: Requirements): Params {
  const list = (codes: number[]) => (codes.includes(0) ? undefined : codes.join(','))
  return setOnly({
    usage_require: list(r.usage),
    age_require: list(r.age),
    industry_require: list(r.industry),
    sex_require: r.sex,
  })
}

const common = { token: true, via: 'common' } as const

export const fansApi = {
  /** Other users' fan accounts, 10 a page. */
  market: (page: number, f: FansFilter) =>
    request('fansPrice.json', {
      ...common,
      params: {
        limit: 10,
        page,
        ...setOnly({
          platform: f.platform,
          price_range: f.priceRange,
          usage_rate: f.usageRate,
          sex: f.sex,
          age_range: f.ageRange,
          province: f.province,
          city: f.city,
          industry: f.industry,
        }),
      },
      decode: accountMaps,
    }),

  myAccounts: () => request('getMyAccount.json', { ...common, decode: accountMaps }),

  /** The server's names are the other way round: "editAccount.json" adds, "addAccount.json" changes. */
  saveAccount: (account: FansAccount, isAdd: boolean) =>
    isAdd
      ? request('editAccount.json', { ...common, params: accountParams(account) })
      : request('addAccount.json', { ...common, params: { ...accountParams(account), id: account.id ?? 0 } }),

  deleteAccounts: (ids: readonly number[]) =>
    request('delAccount.json', { ...common, params: { id: ids.join(',') } }),

  /** 1 turns fans mode on, 2 off. */
  fansMode: (type: 1 | 2) => request('openFansModel.json', { ...common, params: { type } }),

  saveProfile: (p: {
    province: string
    city: string
    hobby: string
    industry: string
    sex: number
    birthday: number | ''
  }) => request('editUserInfo.json', { ...common, params: { ...p } }),

  accept: (orderId: number, accountId: number) =>
    request('acceptOrder.json', {
      ...common,
      params: { fans_order_id: orderId, accept_account_id: accountId },
    }),

  /** A directed task for the ticked fans. */
  publishDirected: (
    t: TaskExtras & { accountId: number; price: string; fansIds: number[]; endTime: number },
  ) =>
    request('fansOrderCreate.json', {
      ...common,
      params: {
        account_id: t.accountId,
        price: t.price,
        fans_ids: t.fansIds.join(','),
        end_time: t.endTime,
        ...extras(t),
      },
    }),

  /** An open task for up to `maxCount` takers who meet the conditions. */
  publishOpen: (
    t: TaskExtras & {
      accountId: number
      price: string
      maxCount: string
      endTime: number
      requirements: Requirements
    },
  ) =>
    request('fansOrderCreate2.json', {
      ...common,
      params: {
        account_id: t.accountId,
        price: t.price,
        max_count: t.maxCount,
        end_time: t.endTime,
        ...extras(t),
        ...requirementParams(t.requirements),
      },
    }),

  /** The open tasks, 10 a page; `orderBy` 10/11 by time, 20/21 by reward, none for the default. */
  openTasks: (page: number, orderBy: number | undefined) =>
    request('fansTasks.json', {
      ...common,
      params: { limit: 10, page, ...(orderBy === undefined ? {} : { orderBy }) },
      decode: orderMaps,
    }),
}
