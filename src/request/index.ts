import { API_URL } from '../config'
import { hideLoading, showLoading, showModal, showToast } from '../platform/feedback'
import { reLaunch } from '../platform/runtime'
import type { ApiReply } from '../types/api'
import { findEndpoint, type BodilessName, type BodyOf, type DataOf, type EndpointName } from './endpoints'
import { Request, type RequestOptions } from './request'
import { sessionHooks } from './session-bridge'

export const EXPIRED = '请重新登录应用'
export const NEEDS_CERTIFICATION = '请前往实名认证'

export const client = new Request({ baseUrl: API_URL })

function setHeadersFor(name: EndpointName, options: RequestOptions): RequestOptions {
  const header = client.config.header
  if (name !== 'sign.sign_in_sms' && name !== 'sign.sign_in') {
    header['app-token'] = sessionHooks.token()
  }
  if (name === 'sign.sign_in') {
    const device = sessionHooks.device()
    header['x-dev-platform'] = device.platform ?? ''
    header['x-dev-device-id'] = device.deviceId ?? ''
    header['x-dev-device-brand'] = device.brand || 'other'
    header['x-dev-app-version'] = device.version
  }
  return options
}

// The reply rules, for one request under its own name. undefined means "no reply".
function applyReplyRules(name: EndpointName, body: unknown): unknown {
  const reply = (body ?? {}) as Partial<ApiReply>
  if (reply.message === EXPIRED && name !== 'user.sign_out') {
    client.config.header['app-token'] = ''
    void sessionHooks.reset()
    void reLaunch('/pages/sign/index')
    setTimeout(() => showToast({ title: EXPIRED, icon: 'none' }), 0)
    hideLoading()
  }
  if (reply.code === 1 || reply.code === '1') {
    void showModal({ content: String(reply.message ?? ''), showCancel: false }).then(() => hideLoading())
    return undefined
  }
  if (reply.message === NEEDS_CERTIFICATION) {
    setTimeout(() => {
      showToast({ title: '您当前还未实名认证', icon: 'none' })
      hideLoading()
    }, 200)
    return undefined
  }
  return body
}

/**
 * Calls a server endpoint by name; the name gives the body's type and the reply
 * data's. Resolves with the reply, or with undefined when the reply rules have
 * already told the user; rejects with the platform's failure record ({ errMsg })
 * when no answer came.
 */
export function $api<N extends EndpointName>(
  name: N,
  data: BodyOf<N>,
  showLoadingMask?: boolean,
): Promise<ApiReply<DataOf<N>> | undefined>
/** An endpoint that takes no body may be called with its name alone. */
export function $api<N extends BodilessName>(name: N): Promise<ApiReply<DataOf<N>> | undefined>
export async function $api(
  name: EndpointName,
  data: unknown = {},
  showLoadingMask = false,
): Promise<ApiReply | undefined> {
  const endpoint = findEndpoint(name)
  if (!endpoint) throw { errMsg: `unknown endpoint ${name}` }
  const result = await client.request({
    url: endpoint.path,
    data,
    method: endpoint.method,
    isShowLoading: showLoadingMask,
    hooks: {
      request: (options) => setHeadersFor(name, options),
      response: (body, failed) => (failed ? body : applyReplyRules(name, body)),
    },
  })
  return result as ApiReply | undefined
}

/** Shows the loading indicator while fn runs; hides it whatever fn does. */
export async function $loading<T>(fn: () => Promise<T> | T, mask = false): Promise<T> {
  const handle = showLoading({ mask })
  try {
    return await fn()
  } finally {
    handle.hide()
  }
}

export { findEndpoint, jsonText } from './endpoints'
export type { BodilessName, BodyOf, DataOf, EndpointName, JsonText, ListRowOf, ParsedBody } from './endpoints'
