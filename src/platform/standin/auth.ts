/*
 * Plays WeChat and one-click sign-in inside the app, with the person's answers deciding the
 * outcome. The adapter puts a request into authSheet, and its answer or report callback settles
 * the promise or passes the outcome on. WeChat consent must come before wechatProfile, which reads
 * what that consent left behind.
 */
import { reactive } from 'vue'
import type { AuthAdapter, OneClickOutcome, OneClickPageOptions, WechatProfile } from '../auth'

// The stand-in's WeChat and one-click services: a sheet in the app lets the
// person consent, refuse or choose another way, as the real services would.
const WECHAT_KEY = 'kx-standin-wechat'
/** the SIM's number; "none" means no SIM */
const SIM_KEY = 'kx-standin-sim'
const DEFAULT_SIM = '13800000001'

interface WechatAsk {
  profile: WechatProfile
  answer(consent: boolean): void
}
interface OneClickPage {
  options: OneClickPageOptions
  mobile: string
  report(outcome: OneClickOutcome): void
}

export const authSheet = reactive({ wechat: null as WechatAsk | null, oneClick: null as OneClickPage | null })

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** This browser's WeChat account, made on first use. */
function wechatIdentity(): WechatProfile {
  // A missing key parses to null and broken JSON lands in the catch; both lead to a new account,
  // stored so that later calls return the same openId.
  try {
    const stored = JSON.parse(localStorage.getItem(WECHAT_KEY) ?? 'null') as WechatProfile | null
    if (stored?.openId) return stored
  } catch {
    // made afresh below
  }
  const profile = {
    openId: `standin-wx-${randomHex(8)}`,
    nickName: `微信用户${Math.floor(1000 + Math.random() * 9000)}`,
  }
  localStorage.setItem(WECHAT_KEY, JSON.stringify(profile))
  return profile
}

const simNumber = () => localStorage.getItem(SIM_KEY) ?? DEFAULT_SIM

/**
 * Hides the middle four of eleven characters: 13800000001 becomes 138****0001. Other lengths come
 * back unchanged.
 */
export function maskedNumber(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/**
 * Held in memory, so after a reload the person must consent again, although the account itself
 * stays in localStorage.
 */
let authorised: WechatProfile | null = null

export const standinAuth: AuthAdapter = {
  async providers() {
    return ['weixin', 'univerify']
  },
  wechatAuthorize() {
    return new Promise<void>((resolve, reject) => {
      const profile = wechatIdentity()
      authSheet.wechat = {
        profile,
        answer(consent) {
          authSheet.wechat = null
          if (consent) {
            authorised = profile
            resolve()
          } else reject({ errMsg: 'login:fail 用户拒绝授权' })
        },
      }
    })
  },
  async wechatProfile() {
    if (!authorised) throw { errMsg: 'getUserInfo:fail 尚未授权' }
    return { ...authorised }
  },
  async prepareOneClick() {
    await new Promise((r) => setTimeout(r, 300))
    // A stored "none" fails this pattern, which wants a 1 and ten more digits.
    if (!/^1\d{10}$/.test(simNumber())) throw { errMsg: 'preLogin:fail 未检测到SIM卡' }
  },
  openOneClickPage(options, report) {
    // Read once, so the page and the token carry the same number even if the stored one changes
    // meanwhile.
    const mobile = simNumber()
    authSheet.oneClick = {
      options,
      mobile,
      report(outcome) {
        // the page stays open until the client closes it
        report(
          outcome.kind === 'authorised'
            ? { kind: 'authorised', result: { openid: 'standin-univerify', access_token: `standin-sim-${mobile}` } }
            : outcome,
        )
      },
    }
  },
  closeOneClickPage() {
    authSheet.oneClick = null
  },
}
