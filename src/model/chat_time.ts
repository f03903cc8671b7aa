// Times of chat messages: the relative text of the conversation list and the time line of the chat pages.

const UNITS: ReadonlyArray<readonly [number, string]> = [
  [2_592_000, '月前'],
  [604_800, '周前'],
  [86_400, '天前'],
  [3_600, '小时前'],
  [60, '分钟前'],
]

/** A message time (ms) relative to now: "刚刚", "5分钟前" … "6月前", then the date and time. */
export function tranImTime(timestamp: number, now = Date.now()): string {
  const elapsed = now / 1000 - timestamp / 1000
  if (elapsed / 2_592_000 > 6) return tranFormatTime(timestamp)
  for (const [seconds, word] of UNITS) {
    if (elapsed >= seconds) return `${Math.floor(elapsed / seconds)}${word}`
  }
  return '刚刚'
}

/** "2021-3-5 9:7" in local time, numbers without leading zeros; empty for no time or 0. */
export function tranFormatTime(timestamp: number | undefined | null): string {
  if (timestamp === undefined || timestamp === null || timestamp === 0) return ''
  const d = new Date(timestamp)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}
