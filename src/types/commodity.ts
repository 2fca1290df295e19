import type { UserSummary } from './user'

export interface MediaRef {
  url: string
}

/** A jade piece, as the server delivers it; lists and cards carry it whole or in part. */
export interface Commodity {
  id: number
  name: string
  /** supply price, shown after "￥" */
  price: number | string
  /** market price */
  PricesIncludeTax?: number | string
  serial?: string
  list_image?: MediaRef
  images?: MediaRef[]
  video?: MediaRef
  model_3D?: MediaRef
  certificate?: MediaRef[]
  getCertificate?: MediaRef[]
  /** product information, HTML */
  describe?: string
  Universal?: Array<{ name: string; content: string }>
  ecentTransactions?: Array<{ id: number; avatar: MediaRef; nickname: string; createtime: string }>
  notes?: unknown[]
  recommend?: Commodity[]
  /** true while the signed-in user has NOT collected the piece */
  collect?: boolean
  collect_id?: number
  /** how many users collected it */
  like?: number
  label_ids?: Array<{ name: string }>
  /** the user bound to the piece, or empty */
  is_user_id?: (Partial<UserSummary> & { id: number; nickname: string }) | '' | null
  jadeVice?: { alias: string; index_image: MediaRef }
  Chind_banks?: Array<{ list_image: MediaRef }>
}
