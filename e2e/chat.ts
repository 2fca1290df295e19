import { expect, openSignedIn, contextOptions } from './fixtures'
import type { Browser, Page, WebSocketRoute } from '@playwright/test'

// Walks of the chat shared by the messaging tests.

export const SAFETY_NOTICE = '为了你的财产安全，请勿脱离平台交易， 谨防上当受骗！'

/** A signed-in user in a browser context of its own; `beforeOpen` runs before the app loads. */
export async function userPage(
  browser: Browser,
  mobile: string,
  beforeOpen?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await (await browser.newContext({ ...contextOptions })).newPage()
  await beforeOpen?.(page)
  await openSignedIn(page, mobile)
  return page
}

export async function openMessagesTab(page: Page): Promise<void> {
  await page.getByText('消息', { exact: true }).last().click()
  await expect(page).toHaveURL(/pages\/message\/index/)
}

export async function openChat(page: Page, partner: string): Promise<void> {
  await page.getByTestId('conversation').filter({ hasText: partner }).click()
  await expect(page.getByText(SAFETY_NOTICE)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/message\/chat\/index/)
}

// pages below the top stay mounted, so a second chat's bar is found among the visible ones
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('输入文字').filter({ visible: true }).fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).filter({ visible: true }).click()
}

export const chatArea = (page: Page) => page.getByTestId('chat-area')
export const visibleChat = (page: Page) => page.locator('[data-testid="chat-area"]:visible')

/** The row of a text message in the chat on screen. */
export const textRow = (page: Page, text: string) =>
  visibleChat(page)
    .locator('.chat-item')
    .filter({ has: page.locator('.c-text').getByText(text, { exact: true }) })

/** The texts of the chat on screen, top (oldest) to bottom (newest). */
export async function chatTexts(page: Page): Promise<string[]> {
  // the rows stand newest first in a list drawn bottom up
  const texts = await visibleChat(page).locator('.c-text').allInnerTexts()
  return texts.map((t) => t.trim()).reverse()
}

// A long press, as the row's context menu: a mouse's right click would first close the bar's
// open menu (its mousedown touches the message area) and move the row away from the pointer.
export async function recall(page: Page, text: string): Promise<void> {
  await visibleChat(page).getByText(text, { exact: true }).dispatchEvent('contextmenu')
  await expect(page.getByText('是否撤回该消息？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
}

/** Two users, each in the chat with the other. */
export async function chatPair(
  browser: Browser,
  [firstMobile, firstPartner]: [string, string],
  [secondMobile, secondPartner]: [string, string],
  beforeOpen?: (page: Page) => Promise<unknown>,
): Promise<[Page, Page]> {
  const first = await userPage(browser, firstMobile, beforeOpen)
  const second = await userPage(browser, secondMobile)
  for (const [page, partner] of [
    [first, firstPartner],
    [second, secondPartner],
  ] as const) {
    await openMessagesTab(page)
    await openChat(page, partner)
  }
  return [first, second]
}

export interface SocketSwitch {
  /** closes the page's stand-in socket and refuses every new one */
  drop(): Promise<void>
  /** lets the next connection through */
  restore(): void
  /**
   * Closes the connection when the page sends a message that matches: after the message has
   * reached the server and before any answer (`reached`), or with the message lost on the way.
   */
  cut(match: (message: Record<string, unknown>) => boolean, reached: boolean): void
}

/** Routes the page's socket to the stand-in (IM and push) through a switch. Call before the app loads. */
export async function socketSwitch(page: Page): Promise<SocketSwitch> {
  let down = false
  let cut: { match: (message: Record<string, unknown>) => boolean; reached: boolean } | null = null
  const open = new Set<WebSocketRoute>()
  await page.routeWebSocket(/\/standin-ws$/, async (ws) => {
    if (down) {
      // closed before it opens: a refused connection
      await ws.close()
      return
    }
    const server = ws.connectToServer()
    open.add(ws)
    // once cut, nothing more passes either way, so an answer already on its way is lost too
    let severed = false
    server.onMessage((text) => {
      if (!severed) ws.send(text)
    })
    ws.onMessage((text) => {
      if (severed) return
      const hit = cut?.match(JSON.parse(String(text))) ? cut : null
      if (!hit || hit.reached) server.send(text)
      if (hit) {
        cut = null
        severed = true
        open.delete(ws)
        void ws.close()
      }
    })
  })
  return {
    async drop() {
      down = true
      for (const ws of open) await ws.close()
      open.clear()
    },
    restore() {
      down = false
    },
    cut(match, reached) {
      cut = { match, reached }
    },
  }
}
