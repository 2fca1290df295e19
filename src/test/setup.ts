import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { http } from 'msw'
import { createStandin, type Standin } from '../../standin/app'

// Every test file talks to its own fresh stand-in, in-process; a test can
// override single replies with server.use(...).
export let standin: Standin = createStandin({ persist: false })
export const server = setupServer(
  http.all('*/api/*', ({ request }) => standin.app.fetch(request)),
  http.all('*/files/*', ({ request }) => standin.app.fetch(request)),
)

export function freshStandin(): Standin {
  standin = createStandin({ persist: false })
  return standin
}

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
