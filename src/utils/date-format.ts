// Date texts of server times (Unix seconds), in local time.
const DAY_MS = 86400000
const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

export class DateFormat {
  /** Replaces the first yyyy, mm (month), dd, hh, MM (minutes) and ss of pattern, in that order. */
  static format(seconds: number | string, pattern: string): string {
    const date = new Date(Math.trunc(Number.parseFloat(String(seconds))) * 1000)
    if (Number.isNaN(date.getTime())) return ''
    const values: Array<[string, string]> = [
      ['yyyy', String(date.getFullYear())],
      ['mm', pad(date.getMonth() + 1)],
      ['dd', pad(date.getDate())],
      ['hh', pad(date.getHours())],
      ['MM', pad(date.getMinutes())],
      ['ss', pad(date.getSeconds())],
    ]
    let out = pattern
    for (const [token, value] of values) out = out.replace(token, value)
    return out
  }

  /** Relative time: today (or the future) as a time, then month and day, then the full date. */
  static interval(seconds: number | string, now: number = Date.now()): string {
    const age = now - Math.trunc(Number.parseFloat(String(seconds))) * 1000
    if (age < DAY_MS) return DateFormat.format(seconds, 'hh:MM')
    if (age < 15 * DAY_MS) return DateFormat.format(seconds, 'mm-dd hh:MM')
    return DateFormat.format(seconds, 'yyyy-mm-dd hh:MM')
  }
}
