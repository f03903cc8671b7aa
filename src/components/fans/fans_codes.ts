// The small integer codes that describe a fan account and a fan. A code is the 1-based position of
// its text in its table; 0 means none ("不限" where a choice list offers it).
import { GlobalParams } from '../../common/global_params'

export const FansPlatform = [
  '抖音',
  '微博',
  '微信',
  '快手',
  '今日头条',
  '西瓜视频',
  '火山小视频',
  '腾讯微视',
  '斗鱼',
  '虎牙',
  '小红书',
] as const

/** Ranges of a fan's expected unit price: a filter of the fans market only. */
export const PriceRange = [
  '0.1以下',
  '0.1-0.3',
  '0.3-0.5',
  '0.5-0.7',
  '0.7-0.9',
  '0.9-1.1',
  '1.1-1.3',
  '1.3-1.5',
  '1.5以上',
] as const

export const UsageRate = ['2小时以下', '2-5小时', '5-8小时', '8-11小时', '11-14小时', '14小时以上'] as const

export const Sex = ['男', '女'] as const

export const AgeRange = [
  '18岁以下',
  '18-23岁',
  '23-28岁',
  '28-33岁',
  '33-38岁',
  '38-43岁',
  '43-48岁',
  '48-53岁',
  '53岁以上',
] as const

export const Industries = [
  '互联网',
  '房地产',
  '通信',
  '广告/传媒',
  '金融',
  '医疗/医药',
  '交通运输',
  '教育/培训',
  '制造业',
  '服务业',
  '零售业',
  '政府机关',
  '其他',
] as const

export const UNLIMITED = '不限'

/** The text of a code, or "" for 0 and for a code outside the table. */
export function codeText(table: readonly string[], code: number | undefined): string {
  if (code === undefined || !Number.isInteger(code) || code < 1) return ''
  return table[code - 1] ?? ''
}

/** The code of a text: its position in the table, 0 when it is not there. */
export function codeOf(table: readonly string[], text: string | undefined): number {
  if (!text) return 0
  return table.indexOf(text) + 1
}

/** A choice list that offers "不限" first, so that every text's position is its code. */
export function withUnlimited(table: readonly string[]): string[] {
  return [UNLIMITED, ...table]
}

/** A price range's chip: the price prefix before the range's text. */
export function priceChip(code: number): string {
  return `${GlobalParams.priceLabel}${codeText(PriceRange, code)}`
}

/** Condition codes as they travel: decimal, joined by ",". */
export function joinCodes(codes: readonly number[]): string {
  return codes.join(',')
}

/** The address of a platform's icon; none for a code without a picture. */
export function platformIconUrl(code: number): string | undefined {
  if (!Number.isInteger(code) || code < 1 || code > FansPlatform.length) return undefined
  return `${import.meta.env.BASE_URL}images/platform/icon-l-${code}.svg`
}

/** The fans area's pictures (public/images/fans/, drawn by scripts/make-fans-pictures.mjs). */
export function fansPicture(name: 'zf-cwfs' | 'pic-chenggong' | 'pic-shibai'): string {
  return `${import.meta.env.BASE_URL}images/fans/${name}.svg`
}
