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

/**
 * Resolves once every request sent so far has been answered (or has failed) and its
 * caller has handled the outcome, including requests that those replies set off.
 * Fails, rather than waiting for ever, when replies keep setting off new requests.
 */
export async function requestsSettled(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await flushPromises()
    if (!underWay.size) return
    await Promise.allSettled([...underWay])
  }
  throw new Error(`requests are still being sent after ${rounds} rounds of replies`)
}
