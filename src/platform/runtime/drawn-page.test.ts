/*
 * Checks the handover from a page drawn in the HTML to the app's own page of the same route. Each
 * test writes both copies into the body, acts on the drawn one, calls `takeOverDrawnPage`, and
 * then looks at what the app's copy holds and which events it heard. Both copies are built from
 * the same markup, because fields and controls are matched by their position alone. Listeners sit
 * on the app's copy, so their logs show what the handover itself caused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DRAWN_TAPPABLE, DRAWN_CHECKED, holdDrawnTaps, takeOverDrawnPage } from './drawn-page'

const ROUTE = 'pages/sign/index'
const fields = '<input placeholder="手机号"><input placeholder="验证码">'

// The HTML's drawn copy over the app's own page of the same route, as at a signed-out start.
function setUp(drawnValues: string[], ownValues: string[] = ['', '']) {
  // The drawn copy stands outside `#app`, which is how the handover tells two pages of the same
  // route apart.
  document.body.innerHTML = `<div data-drawn-page><div class="kx-page" data-route="${ROUTE}">${fields}</div></div><div id="app"><div class="kx-page" data-route="${ROUTE}">${fields}</div></div>`
  const drawn = [...document.querySelectorAll<HTMLInputElement>('[data-drawn-page] input')]
  const own = [...document.querySelectorAll<HTMLInputElement>('#app input')]
  // Setting `value` from a script fires no `input` event, so `typed` holds only what the handover
  // sends.
  drawnValues.forEach((v, i) => (drawn[i]!.value = v))
  ownValues.forEach((v, i) => (own[i]!.value = v))
  const typed: string[] = []
  own.forEach((input) => input.addEventListener('input', () => typed.push(input.value)))
  return { drawn, own, typed }
}

describe('the page drawn from the HTML', () => {
  afterEach(() => (document.body.innerHTML = ''))

  // A value moves only from a filled field into an empty one: '1380000' goes over with one event,
  // while '138' against '139' changes nothing and sends nothing. An empty drawn field sends no
  // event either.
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

  // The field's index has to be taken before the drawn page is removed, since removing a focused
  // element loses the focus. Here it is index 1, so the app's second field gets it.
  it('moves the focus into the same field', () => {
    const page = setUp(['138', ''])
    page.drawn[1]!.focus()
    takeOverDrawnPage()
    expect(document.activeElement).toBe(page.own[1])
  })

  // With no app page of that route there is nowhere to put the '138': it goes with the drawn copy
  // instead of landing in the first field of an unrelated page.
  it('goes also when the app opened another page, and leaves that page alone', () => {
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

  describe('taps made before the app came', () => {
    // In document order the tappable controls are the circle (0), the link (1) and the two buttons
    // (2 and 3). The circle has no text, so the helpers below call it 'circle'.
    const controls =
      '<div class="van-checkbox"><div class="van-checkbox__icon"><i class="van-icon"></i></div><span>同意<a>用户协议</a></span></div><button>获取验证码</button><button>登录</button>'

    // the drawn copy holds its taps from the start; the app's page logs what it is asked
    function setUpControls(ownChecked = false) {
      document.body.innerHTML = `<div data-drawn-page><div class="kx-page" data-route="${ROUTE}">${controls}</div></div><div id="app"><div class="kx-page" data-route="${ROUTE}">${controls}</div></div>`
      const drawn = document.querySelector<HTMLElement>('[data-drawn-page]')!
      // Passed the selector and the class as arguments, as the function refers to nothing outside
      // itself.
      holdDrawnTaps(drawn, DRAWN_TAPPABLE, DRAWN_CHECKED)
      const asked: string[] = []
      const own = document.querySelector<HTMLElement>('#app')!
      const circle = own.querySelector<HTMLElement>('.van-checkbox__icon')!
      circle.classList.toggle(DRAWN_CHECKED, ownChecked)
      own.querySelectorAll<HTMLElement>(DRAWN_TAPPABLE).forEach((el) =>
        el.addEventListener('click', () => {
          asked.push(el.textContent || 'circle')
          // The app's circle changes only through a click, so its final state and the log have to
          // agree.
          if (el === circle) circle.classList.toggle(DRAWN_CHECKED)
        }),
      )
      const tap = (text: string) =>
        [...drawn.querySelectorAll<HTMLElement>(DRAWN_TAPPABLE)]
          .find((el) => (el.textContent || 'circle') === text)!
          .click()
      return { drawn, asked, circle, tap }
    }

    // Taps are held as indexes, and just neighbours that repeat are dropped: 2, 2, 2, 3 becomes 2,
    // 3. The order between different controls is kept.
    it.each([
      ['one tap', ['获取验证码'], ['获取验证码']],
      ['taps on two controls, in their order', ['用户协议', '登录'], ['用户协议', '登录']],
      // a person taps again while nothing answers: one request
      ['a run of taps on one control', ['获取验证码', '获取验证码', '获取验证码', '登录'], ['获取验证码', '登录']],
      ['no tap', [], []],
    ])('answers %s in the app page', (_, taps, asked) => {
      const page = setUpControls()
      taps.forEach(page.tap)
      // Until the handover the app's page must hear nothing.
      expect(page.asked).toEqual([])
      const waiting = [...page.drawn.querySelectorAll('[aria-busy="true"]')].map((el) => el.textContent)
      // Both sides are sorted because the query gives document order and the list gives tap order;
      // the set folds repeated taps, which mark their control once.
      expect(waiting.sort()).toEqual([...new Set(taps)].sort())
      takeOverDrawnPage()
      expect(page.asked).toEqual(asked)
    })

    // A circle's taps are not held like a button's. Its final state is compared with the app's
    // instead: after 1 or 3 taps the two differ and one click evens them out, after 2 they agree
    // and no click is sent.
    it.each([
      ['ticked once', 1, true],
      ['ticked and unticked', 2, false],
      ['ticked three times', 3, true],
    ])('shows a circle %s at once and hands it over as it stands', (_, taps, ticked) => {
      const page = setUpControls()
      const drawnCircle = page.drawn.querySelector('.van-checkbox__icon')!
      for (let i = 0; i < taps; i++) page.tap('circle')
      expect(drawnCircle.classList.contains(DRAWN_CHECKED)).toBe(ticked)
      takeOverDrawnPage()
      expect(page.circle.classList.contains(DRAWN_CHECKED)).toBe(ticked)
      expect(page.asked).toEqual(ticked ? ['circle'] : [])
    })

    // Both circles are ticked, so there is no difference to settle. Passing the tap on regardless
    // would untick the app's circle.
    it('leaves a circle the app page has ticked as it is when the drawn one is ticked too', () => {
      const page = setUpControls(true)
      page.tap('circle')
      takeOverDrawnPage()
      expect(page.circle.classList.contains(DRAWN_CHECKED)).toBe(true)
      expect(page.asked).toEqual([])
    })
  })
})
