import { flushPromises } from '@vue/test-utils'
import { client } from '../request'

// Every request of the request client is tracked from the moment this module is
// imported, so that a test waits for the replies it set off instead of for a time.
const underWay = new Set<Promise<unknown>>()
const send = client.request.bind(client)
client.request = (options) => {
  const sent = send(options)
  underWay.add(sent)
  const done = () => underWay.delete(sent)
  sent.then(done, done)
  return sent
}

// taken before any test fakes the timers
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

/**
 * Resolves once every request sent so far has been answered (or has failed) and its
 * caller has handled the outcome, including requests that those replies set off.
 * Fails, rather than waiting for ever, when a request stays unanswered for `ms`
 * or replies keep setting off new requests.
 */
export async function requestsSettled(ms = 2000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const overdue = new Promise<never>((_, reject) => {
    timer = realSetTimeout(() => reject(new Error(`${underWay.size} request(s) still unanswered after ${ms} ms`)), ms)
  })
  try {
    for (let round = 0; round < 20; round++) {
      await flushPromises()
      if (!underWay.size) return
      await Promise.race([Promise.allSettled([...underWay]), overdue])
    }
    throw new Error('replies keep setting off new requests')
  } finally {
    realClearTimeout(timer)
    overdue.catch(() => undefined)
  }
}
