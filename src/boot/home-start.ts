// Inlined into the page's HTML at build time (see build/first-page.ts): with a stored
// session, the home feed's first page leaves before the app's scripts, and as soon as it
// has come, the lead card's picture is fetched, as the feed will show it first and largest.
import { sendAhead } from './sent-ahead'
import { leadPicture } from '../components/kx-node-list/pictures'
import type { NoteRecord } from '../types/note'
import { isSessionRecord } from '../types/user'

export interface HomeStart {
  sessionKey: string
  url: string
  method: string
  body: string
}

// held until the page goes, so the decoded picture is kept
const leadPictures: HTMLImageElement[] = []

export function startHome(start: HomeStart): void {
  let stored: unknown
  try {
    stored = JSON.parse(localStorage.getItem(start.sessionKey) ?? 'null')
  } catch {
    return
  }
  if (!isSessionRecord(stored)) return
  const headers = { 'content-type': 'application/json', 'app-token': stored.token }
  sendAhead({ url: start.url, method: start.method, headers, body: start.body })
    .then((res) => res.clone().json())
    .then((reply: { data?: { list?: NoteRecord[] } }) => {
      const first = reply?.data?.list?.[0]
      const url = first ? leadPicture(first) : ''
      if (!/^https?:\/\//.test(url) && !url.startsWith('/')) return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = url
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
      // decoded ahead too, so that it is painted in the very frame that draws its card
      const picture = new Image()
      picture.src = url
      picture.decode().catch(() => undefined)
      leadPictures.push(picture)
    })
    .catch(() => undefined)
}
