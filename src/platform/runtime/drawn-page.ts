// A first page drawn from the HTML (see build/drawn-page.ts) stands in for the app's own
// page until that page has drawn. Then it goes, and whatever was typed into it meanwhile
// moves into the same fields of the app's page, with the focus.

/** Replaces the drawn page, if there is one, by the app's page of the same route. */
export function takeOverDrawnPage(root: ParentNode = document): void {
  const drawn = root.querySelector<HTMLElement>('[data-drawn-page]')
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
  drawn.remove()
  if (focused >= 0) into[focused]?.focus()
}
