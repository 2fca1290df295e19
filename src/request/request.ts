/*
 * Turns a set of options into one HTTP call and hands back what the response hook makes of the
 * answer. Options are laid over the instance's configuration, pass through the request hook and
 * then become a full URL, with the loading indicator up on demand. The header map belongs to the
 * instance, so a value a hook writes there also goes out with later requests.
 */
import * as http from '../platform/http'
import { showLoading } from '../platform/feedback'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  url: string
  data: unknown
  params: Record<string, unknown>
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  dataType: 'json'
}

export interface RequestOptions extends Partial<RequestConfig> {
  isShowLoading?: boolean
  /** hooks bound to this one request; they win over the instance's */
  hooks?: Partial<Hooks>
}

/**
 * response gets the reply body with failed false, or the failure record with failed true; what it
 * returns is then resolved or thrown.
 */
export interface Hooks {
  request(options: RequestOptions): RequestOptions
  response(body: unknown, failed: boolean): unknown
}

const defaults = (): RequestConfig => ({
  baseUrl: '',
  header: { 'content-type': 'application/json' },
  url: '',
  data: {},
  params: {},
  method: 'GET',
  dataType: 'json',
})

const identity = <T>(v: T) => v

export function isUrl(text: string): boolean {
  return /https?:\/\/[\w.]+/.test(text)
}

export function addQueryString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .map((key) => `${key}=${encodeURIComponent(String(params[key]))}`)
    .join('&')
}

// The request client: one configuration (with a shared header map) per instance.
export class Request {
  config: RequestConfig
  private hooks: Hooks = { request: identity, response: identity }

  readonly interceptor = {
    request: (fn: Hooks['request']) => {
      this.hooks.request = fn
    },
    response: (fn: Hooks['response']) => {
      this.hooks.response = fn
    },
  }

  constructor(config: Partial<RequestConfig> = {}) {
    this.config = { ...defaults(), ...config }
  }

  setConfig<T>(fn: (config: RequestConfig) => T): T {
    return fn(this.config)
  }

  async request(options: RequestOptions): Promise<unknown> {
    const requestHook = options.hooks?.request ?? this.hooks.request
    const responseHook = options.hooks?.response ?? this.hooks.response
    // Defined options win over the configuration; an undefined one falls back to it. Unless the
    // caller passes header, merged.header is the shared map itself, so the request hook's writes
    // to config.header reach this request.
    const merged: RequestOptions = { ...options, ...this.config, ...stripUndefined(options) }
    const built = { ...merged, ...requestHook(merged) }
    let url = built.url ?? ''
    if (!isUrl(url)) url = (built.baseUrl ?? '') + url
    if (built.params && Object.keys(built.params).length) {
      // With params { a: 1 }, /list becomes /list?a=1 and /list?b=2 becomes /list?b=2&a=1.
      url += (url.includes('?') ? '&' : '?') + addQueryString(built.params)
    }
    const loading = built.isShowLoading ? showLoading({ mask: true }) : null
    try {
      const res = await http.request({
        url,
        method: built.method,
        data: built.data,
        header: { ...built.header },
      })
      return responseHook(res.data, false)
    } catch (failure) {
      console.warn('[request] no answer', built.method, built.url, (failure as http.HttpFailure)?.errMsg)
      throw responseHook(failure, true)
    } finally {
      // Runs after the response hook, and hides only the indicator this request opened.
      loading?.hide()
    }
  }

  get(url: string, options: RequestOptions = {}) {
    return this.request({ ...options, url, method: 'GET' })
  }

  post(url: string, data: unknown, options: RequestOptions = {}) {
    return this.request({ ...options, url, data, method: 'POST' })
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}
