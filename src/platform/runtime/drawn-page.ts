// A first page drawn from the HTML (see build/drawn-page.ts) stands in for the app's own
// page until that page has drawn. Then it goes, and whatever was done on it meanwhile moves
// into the same places of the app's page: typed text with the focus, the ticked circles, and
// the taps on its buttons and links, which the app's page answers then.

/** What takes a tap on a drawn page; the same list finds the same control in the app's page. */
export const DRAWN_TAPPABLE = 'button, a, .van-checkbox__icon'
export const DRAWN_CHECKED = 'van-checkbox__icon--checked'

/** The taps a drawn page holds for the app, by the index of their control in `DRAWN_TAPPABLE`. */
type HoldingPage = HTMLElement & { kxHeldTaps?: number[] }

/**
 * Runs in the HTML as soon as the drawn page is on screen, before any script of the app: a
 * circle ticks at once (so a person does not tap it again), and a tap on a button or link is
 * kept for the app's page. Written into the page as text, so it names nothing outside itself.
 */
export function holdDrawnTaps(drawn: HTMLElement, tappable: string, checked: string): void {
  const held: number[] = []
  ;(drawn as HoldingPage).kxHeldTaps = held
  drawn.addEventListener(
    'click',
    (event) => {
      const control = event.target instanceof Element ? event.target.closest(tappable) : null
      if (!control || !drawn.contains(control)) return
      if (control.classList.contains('van-checkbox__icon')) return void control.classList.toggle(checked)
      held.push([...drawn.querySelectorAll(tappable)].indexOf(control))
      // the answer waits for the app: the control shows that it was heard
      control.setAttribute('aria-busy', 'true')
    },
    true,
  )
}

/** Replaces the drawn page, if there is one, by the app's page of the same route. */
export function takeOverDrawnPage(root: ParentNode = document): void {
  const drawn = root.querySelector<HoldingPage>('[data-drawn-page]')
  if (!drawn) return
  const route = drawn.querySelector<HTMLElement>('[data-route]')?.dataset.route
  const own = route ? [...root.querySelectorAll<HTMLElement>(`#app .kx-page[data-route="${route}"]`)].at(-1) : undefined
  const from = [...drawn.querySelectorAll('input')]
  const into = own ? [...own.querySelectorAll('input')] : []
  const focused = from.findIndex((input) => input === document.activeElement)
  from.forEach((input, i) => {
    const target = into[i]
    if (!target || !input.value || target.value) return
    target.value = input.value
    target.dispatchEvent(new Event('input', { bubbles: true }))
  })
  const drawnControls = [...drawn.querySelectorAll(DRAWN_TAPPABLE)]
  const ownControls = own ? [...own.querySelectorAll<HTMLElement>(DRAWN_TAPPABLE)] : []
  // a circle ticked on the drawn page is ticked by a tap of the app's own, which its page hears
  drawnControls.forEach((control, i) => {
    const target = ownControls[i]
    if (!target?.classList.contains('van-checkbox__icon')) return
    if (control.classList.contains(DRAWN_CHECKED) !== target.classList.contains(DRAWN_CHECKED)) target.click()
  })
  drawn.remove()
  if (focused >= 0) into[focused]?.focus()
  // taps in a row on one control that nothing answered yet mean it once
  const taps = (drawn.kxHeldTaps ?? []).filter((index, i, all) => index !== all[i - 1])
  taps.forEach((index) => ownControls[index]?.click())
}
