// Inlined into the page's HTML at build time (see build/drawn-page.ts): the sign-in page drawn
// from the HTML takes taps before any script of the app has come. A tap on the code button with
// a number that passes the rule sends the code request at once; the request client takes that
// very request over when the app's page answers the held tap, so it leaves once.
import { sendAhead } from './sent-ahead'
import { isMobile } from '../utils/mobile'
import { holdDrawnTaps } from '../platform/runtime/drawn-page'

export interface SignStart {
  tappable: string
  checked: string
  /** the code button and the number's field, in the drawn page */
  codeButton: string
  mobileField: string
  /** the code request's address without its query, and the button's text once it has left */
  codeUrl: string
  sentText: string
}

export function startSign(start: SignStart): void {
  const drawn = document.querySelector<HTMLElement>('[data-drawn-page]')
  if (!drawn) return
  holdDrawnTaps(drawn, start.tappable, start.checked)
  let sent = false
  drawn.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest(start.codeButton) : null
    const mobile = drawn.querySelector<HTMLInputElement>(start.mobileField)?.value.trim() ?? ''
    // a number the rule refuses is the app page's to answer, with its reason
    if (!button || sent || !start.codeUrl || !isMobile(mobile)) return
    sent = true
    sendAhead({
      url: `${start.codeUrl}?mobile=${encodeURIComponent(mobile)}`,
      method: 'GET',
      headers: { 'content-type': 'application/json' },
    })
    button.textContent = start.sentText
  })
}
