// Sign-in services of the device: WeChat authorisation and the one-click sign-in
// with the SIM's number. Both are native SDKs on a phone; the browser build has
// neither until an adapter is installed (the stand-in installs its own).

export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl?: string
}

/** The one-click service's result, forwarded whole to the server. */
export type OneClickResult = Record<string, string>

export interface OneClickPageOptions {
  authButtonText: string
  otherLoginButtonText: string
  showOtherLoginButton: boolean
  logo: string
}

export type OneClickOutcome =
  { kind: 'authorised'; result: OneClickResult } | { kind: 'other' } | { kind: 'failed'; errMsg: string }

export interface AuthAdapter {
  /** the sign-in services the device offers, e.g. ["weixin", "univerify"] */
  providers(): Promise<string[]>
  /** asks the user to authorise the app in WeChat; rejects when they refuse */
  wechatAuthorize(): Promise<void>
  wechatProfile(): Promise<WechatProfile>
  /** pre-login; rejects without a usable SIM or network */
  prepareOneClick(): Promise<void>
  /** opens the full-screen page; it reports every tap and stays until closeOneClickPage */
  openOneClickPage(options: OneClickPageOptions, report: (outcome: OneClickOutcome) => void): void
  closeOneClickPage(): void
}

const unavailable = (what: string) => Promise.reject({ errMsg: `${what}:fail 当前环境不支持` })

const none: AuthAdapter = {
  providers: async () => [],
  wechatAuthorize: () => unavailable('login'),
  wechatProfile: () => unavailable('getUserInfo'),
  prepareOneClick: () => unavailable('preLogin'),
  openOneClickPage: (_options, report) => report({ kind: 'failed', errMsg: 'login:fail 当前环境不支持' }),
  closeOneClickPage: () => undefined,
}

let adapter: AuthAdapter = none
// The WeChat identity this app authorised last; the phone binding accepts no other.
let authorisedOpenId: string | null = null

export function installAuthAdapter(next: AuthAdapter): void {
  adapter = next
}

export const getAuthProviders = () => adapter.providers()
export const authorizeWechat = () => adapter.wechatAuthorize()

export async function getWechatProfile(): Promise<WechatProfile> {
  const profile = await adapter.wechatProfile()
  authorisedOpenId = profile.openId || null
  return profile
}

/** True when openId is the identity that the WeChat authorisation on this device just gave. */
export function isAuthorisedWechat(openId: string | null | undefined): openId is string {
  return !!openId && openId === authorisedOpenId
}

export const prepareOneClick = () => adapter.prepareOneClick()
export const openOneClickPage = (options: OneClickPageOptions, report: (outcome: OneClickOutcome) => void) =>
  adapter.openOneClickPage(options, report)
export const closeOneClickPage = () => adapter.closeOneClickPage()
