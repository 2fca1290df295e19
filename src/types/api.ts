/** The body of every server reply. */
export interface ApiReply<T = any> {
  code: number | string
  message: string
  data: T
}

export function isOk(reply: ApiReply | undefined): reply is ApiReply {
  return !!reply && (reply.code === 0 || reply.code === '0')
}
