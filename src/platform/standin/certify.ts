import { reactive } from 'vue'
import type { CertifyAdapter } from '../certify'
import { request } from '../http'

// The stand-in's payment app: a sheet in which the person passes or fails the
// identity check (or plays a phone without the app); the answer goes to the
// stand-in server, which the result query then asks.
interface CertifyAsk {
  certifyId: string
  answer(outcome: 'pass' | 'fail' | 'back' | 'missing'): void
}

export const certifySheet = reactive({ ask: null as CertifyAsk | null })

function certifyIdOf(link: string): string {
  try {
    const inner = new URL(link).searchParams.get('url') ?? ''
    return new URL(inner, location.origin).searchParams.get('certify_id') ?? ''
  } catch {
    return ''
  }
}

export const standinCertify: CertifyAdapter = {
  open(link) {
    return new Promise((resolve) => {
      const certifyId = certifyIdOf(link)
      certifySheet.ask = {
        certifyId,
        async answer(outcome) {
          certifySheet.ask = null
          if (outcome === 'missing') return resolve(false)
          if (outcome !== 'back') {
            await request({
              url: '/standin/certify',
              method: 'POST',
              header: { 'content-type': 'application/json' },
              data: { certify_id: certifyId, pass: outcome === 'pass' },
            }).catch(() => undefined)
          }
          resolve(true)
        },
      }
    })
  },
}
