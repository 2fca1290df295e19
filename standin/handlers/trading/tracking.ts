/*
 * Derives a courier record from the shipping time and the clock alone, so nothing is stored and
 * each call works it out afresh.
 */
import { HOUR, now, timeText } from './shared'

const ROUTE = [
  '顺丰速运已收取快件',
  '快件已到达【深圳福田集散中心】',
  '快件已从【深圳福田集散中心】发出，正在发往【昆明转运中心】',
  '快件已到达【昆明转运中心】',
  '快件正在派送中，派送员：张师傅 13900000000',
]

/** A made-up courier record that moves on with time since shipping; `delivered` ends it signed for. */
export function trackingOf(number: string, sentAt: number, delivered: boolean) {
  if (!number) return null
  // The first step shows at once and another every six hours: 13 hours after shipping gives 1 + 2
  // = 3 steps.
  const steps = delivered ? ROUTE.length : Math.min(ROUTE.length, 1 + Math.floor((now() - sentAt) / (6 * HOUR)))
  const list = ROUTE.slice(0, steps).map((status, i) => ({
    time: timeText(sentAt + i * 6 * HOUR),
    status,
    ...(i === 0 ? { text: '揽' } : {}),
  }))
  if (delivered)
    list.push({
      time: timeText(sentAt + ROUTE.length * 6 * HOUR),
      status: '已签收，签收人：本人，感谢使用顺丰',
      text: '收',
    })
  const deliverystatus = delivered ? '3' : steps >= ROUTE.length ? '2' : steps > 1 ? '1' : '0'
  // Built oldest first, the list is reversed so the newest entry leads.
  return {
    status: 0,
    msg: 'ok',
    result: { number, type: 'sfexpress', typename: '顺丰速运', deliverystatus, list: list.reverse() },
  }
}
