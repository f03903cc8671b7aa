// Date texts of lists and details, in the phone's local time zone.

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export interface ToFormatOptions {
  isZh?: boolean
  showTime?: boolean
  showWeek?: boolean
  showYear?: boolean
}

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call these as TimeToFormat.<operation>
export class TimeToFormat {
  /** "03-05  09:07" and its variants; without the time the text ends in two blanks. */
  static toFormat(
    time: Date,
    { isZh = false, showTime = true, showWeek = false, showYear = false }: ToFormatOptions = {},
  ): string {
    let text = ''
    if (showYear) text += `${time.getFullYear()}${isZh ? '年' : '-'}`
    text += `${two(time.getMonth() + 1)}${isZh ? '月' : '-'}`
    text += `${two(time.getDate())}${isZh ? '日  ' : '  '}`
    if (showWeek) text += `${WEEKDAYS[time.getDay()]}  `
    if (showTime) text += `${two(time.getHours())}:${two(time.getMinutes())}`
    return text
  }

  /**
   * "N分钟前" within the hour, "N小时前" within the day, else the date of `seconds`. This second and up to a
   * minute ahead read "0分钟前": the server's clock and the phone's are never quite the same.
   */
  static countDown(seconds: number): string {
    const age = Math.trunc(Date.now() / 1000) - seconds
    if (age <= 0 && age >= -60) return '0分钟前'
    if (age > 0 && age < 3600) return `${Math.round(age / 60)}分钟前`
    if (age >= 3600 && age <= 86400) return `${Math.round(age / 3600)}小时前`
    return dateText(new Date(seconds * 1000))
  }
}
