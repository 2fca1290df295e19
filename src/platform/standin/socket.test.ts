/*
 * Checks how the socket module treats a refused connection and a lost one, using a hand-driven
 * WebSocket and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A socket the test opens, refuses and drops by hand.
class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static made: FakeSocket[] = []
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  constructor() {
    FakeSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
  end() {
    this.readyState = 3
    this.onclose?.()
  }
}

// The socket module keeps its socket, hellos and outbox in module variables, so resetModules gives
// the import inside the test a fresh set.
beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.resetModules()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the stand-in socket', () => {
  it('tells of a lost connection only for one that was open, and sends what waited on the next, once', async () => {
    const socket = await import('./socket')
    const lost = vi.fn()
    socket.onConnectionLost(lost)
    socket.hello('im', { channel: 'im', type: 'login' })
    // refused: nothing was carried, so nothing is lost, and the request waits
    FakeSocket.made[0].end()
    // This send opens a second socket at once and waits in the outbox; the retry timer due at 1000
    // ms then finds that socket still connecting and makes no third.
    socket.send({ channel: 'im', type: 'req' })
    expect(lost).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    FakeSocket.made.at(-1)!.open()
    expect(FakeSocket.made.at(-1)!.sent.map((t) => JSON.parse(t).type)).toEqual(['login', 'req'])
    FakeSocket.made.at(-1)!.end()
    expect(lost).toHaveBeenCalledTimes(1)
  })
})
