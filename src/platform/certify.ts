// The payment app's identity check. The app is opened by a deep link that makes it
// show a web address; the person comes back to this app when the check is done.

export interface CertifyAdapter {
  /** Opens the link; resolves true once the person is back here, false when no app took the link. */
  open(link: string): Promise<boolean>
}

const WEB_PAGE_APP = '20000067'

/** The payment app's link that shows `url` inside it; iOS and Android use different schemes. */
export function certifyLink(url: string, platform: string | undefined): string {
  const scheme = platform === 'ios' ? 'alipay' : 'alipays'
  return `${scheme}://platformapi/startapp?appId=${WEB_PAGE_APP}&url=${encodeURIComponent(url)}`
}

const LEAVE_WAIT_MS = 1500

// A link that no app takes leaves the page in front; one that opens an app hides it
// until the person comes back.
const systemLink: CertifyAdapter = {
  open(link) {
    return new Promise((resolve) => {
      let left = false
      const onChange = () => {
        if (document.visibilityState === 'hidden') left = true
        else if (left) finish(true)
      }
      const timer = setTimeout(() => {
        if (!left) finish(false)
      }, LEAVE_WAIT_MS)
      function finish(result: boolean) {
        clearTimeout(timer)
        document.removeEventListener('visibilitychange', onChange)
        resolve(result)
      }
      document.addEventListener('visibilitychange', onChange)
      window.location.href = link
    })
  },
}

let adapter: CertifyAdapter = systemLink

export function installCertifyAdapter(next: CertifyAdapter): void {
  adapter = next
}

export const openCertification = (url: string, platform: string | undefined) => adapter.open(certifyLink(url, platform))
