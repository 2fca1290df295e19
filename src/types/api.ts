/** The body of every server reply. */
export interface ApiReply<T = unknown> {
  code: number | string
  message: string
  data: T
}

/** A reply whose code says success. */
export type OkReply<T> = ApiReply<T> & { code: 0 | '0' }

export function isOk<T>(reply: ApiReply<T> | undefined | null): reply is OkReply<T> {
  return !!reply && (reply.code === 0 || reply.code === '0')
}

/** A record id as requests carry it: a number, or the text a query value gave. */
export type Id = number | string

/** The paging cursor `pk` a list reply gives and the next request sends back unchanged. */
export type PageCursor = number | string

/** The body of an endpoint that takes none: an empty record. */
export type NoBody = Record<string, never>
