/*
 * Checks how takeOverDrawnPage replaces the copy of a page drawn in the HTML with the app's own
 * page. setUp builds both side by side with the same route and fields, fills them, and records
 * each input event on the app's fields. The tests then call the take-over once and look at the
 * values, the events, the focus and whether the copy has gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { takeOverDrawnPage } from './drawn-page'

const ROUTE = 'pages/sign/index'
const fields = '<input placeholder="手机号"><input placeholder="验证码">'

// The HTML's drawn copy over the app's own page of the same route, as at a signed-out start.
function setUp(drawnValues: string[], ownValues: string[] = ['', '']) {
  document.body.innerHTML = `<div data-drawn-page><div class="kx-page" data-route="${ROUTE}">${fields}</div></div><div id="app"><div class="kx-page" data-route="${ROUTE}">${fields}</div></div>`
  const drawn = [...document.querySelectorAll<HTMLInputElement>('[data-drawn-page] input')]
  const own = [...document.querySelectorAll<HTMLInputElement>('#app input')]
  drawnValues.forEach((v, i) => (drawn[i]!.value = v))
  ownValues.forEach((v, i) => (own[i]!.value = v))
  // Setting a value from script fires no input event, so this list stays empty unless the
  // take-over sends one itself. An app page that follows its fields by such events would otherwise
  // miss the copied text.
  const typed: string[] = []
  own.forEach((input) => input.addEventListener('input', () => typed.push(input.value)))
  return { drawn, own, typed }
}

describe('the page drawn from the HTML', () => {
  afterEach(() => (document.body.innerHTML = ''))

  // Each row gives the drawn values, the app page's values, those expected afterwards and the
  // events heard. In the last row 139 stays over the drawn 138, and no event is sent.
  it.each([
    ['nothing typed', ['', ''], ['', ''], ['', ''], []],
    ['a number typed', ['1380000', ''], ['', ''], ['1380000', ''], ['1380000']],
    ['both fields typed', ['13800000001', '1234'], ['', ''], ['13800000001', '1234'], ['13800000001', '1234']],
    // what the app's page already holds is its own and stays
    ['a field the page has filled', ['138', ''], ['139', ''], ['139', ''], []],
  ])('gives way to the app page with %s', (_, drawnValues, ownValues, after, typed) => {
    const page = setUp(drawnValues, ownValues)
    takeOverDrawnPage()
    expect(document.querySelector('[data-drawn-page]')).toBeNull()
    expect(page.own.map((i) => i.value)).toEqual(after)
    // the page hears the values as typed, so its own record holds them
    expect(page.typed).toEqual(typed)
  })

  it('moves the focus into the same field', () => {
    const page = setUp(['138', ''])
    // The second field is still empty, so the focus has to move even where there is no text to
    // carry over.
    page.drawn[1]!.focus()
    takeOverDrawnPage()
    expect(document.activeElement).toBe(page.own[1])
  })

  it('goes also when the app opened another page, and leaves that page alone', () => {
    // The app's page has a field at the same position but another route, so 138 must not end up in
    // it.
    document.body.innerHTML = `<div data-drawn-page><div class="kx-page" data-route="${ROUTE}">${fields}</div></div><div id="app"><div class="kx-page" data-route="pages/index/index"><input></div></div>`
    document.querySelector<HTMLInputElement>('[data-drawn-page] input')!.value = '138'
    takeOverDrawnPage()
    expect(document.querySelector('[data-drawn-page]')).toBeNull()
    expect(document.querySelector<HTMLInputElement>('#app input')!.value).toBe('')
  })

  it('does nothing without a drawn page', () => {
    document.body.innerHTML = `<div id="app"><div class="kx-page" data-route="${ROUTE}">${fields}</div></div>`
    expect(() => takeOverDrawnPage()).not.toThrow()
    expect(document.querySelectorAll('#app input')).toHaveLength(2)
  })
})
