import type { StandinDb } from '../db'

// The mall's jade pieces. `owner_id` (the user whose own piece it is) and `source`
// ("mall" new goods, "entrust" consigned to the platform, "user" a user's own piece)
// are the stand-in's bookkeeping; the client never reads them.
export interface StandinCommodity {
  id: number
  name: string
  price: number
  PricesIncludeTax: number
  serial: string
  list_image: { url: string }
  images: Array<{ url: string }>
  video: { url: string }
  model_3D: { url: string }
  certificate: Array<{ url: string }>
  getCertificate: Array<{ url: string }>
  describe: string
  Universal: Array<{ name: string; content: string }>
  ecentTransactions: Array<{ id: number; avatar: { url: string }; nickname: string; createtime: string }>
  label_ids: Array<{ name: string }>
  like: number
  is_user_id: number | null
  owner_id: number | null
  source: 'mall' | 'entrust' | 'user'
  category: string
  createtime: number
}

export interface StandinCollect {
  id: number
  user_id: number
  commodity_id: number
}

/**
 * A style's position sets the index of its piece, so inserting or moving one shifts the ids,
 * prices and sources of those behind it. The wording counts too: `attributesOf` finds quality,
 * colour and theme by searching the name.
 */
const KINDS = [
  ['手镯', ['冰种飘花', '糯冰种晴水', '高冰阳绿', '紫罗兰', '黄翡', '白冰', '墨翠', '晴水']],
  ['吊坠', ['冰种观音', '阳绿平安扣', '紫罗兰如意', '黄翡貔貅', '冰种叶子', '墨翠佛公']],
  ['手串', ['冰种圆珠', '糯种多彩', '紫罗兰圆珠', '墨翠108']],
  ['戒指', ['满绿蛋面', '冰种马鞍', '阳绿蛋面']],
  ['摆件', ['山水牌', '福禄寿']],
] as const

const LABELS = ['A货', '国检证书', '天然翡翠', '可议价', '包邮', '七天无理由']

function certificateUrl(serial: string): string {
  return `/standin/cert?no=${serial}`
}

const recentBuyers = (): StandinCommodity['ecentTransactions'] => [
  {
    id: 4,
    avatar: { url: '/static/images/standin/avatar-4.png' },
    nickname: '瑞丽玉缘',
    createtime: '2026-12-18 10:21',
  },
  {
    id: 5,
    avatar: { url: '/static/images/standin/avatar-5.png' },
    nickname: '紫罗兰姐姐',
    createtime: '2026-12-12 20:03',
  },
]

/** The k-th piece of the list: a style of a kind, in the first or the 精选 round. */
function commodity(k: number, kind: string, style: string, round: number, now: number): StandinCommodity {
  const id = 2001 + k
  const pic = (n: number) => ({ url: `/static/images/standin/jade-${(k + n) % 24}.png` })
  const price = 800 + ((k * 1373) % 60) * 500
  const source = k % 5 === 3 ? 'entrust' : k % 7 === 5 ? 'user' : 'mall'
  const serial = `KX${String(20260000 + id)}`
  return {
    id,
    name: `${style}${kind}${round ? ' · 精选' : ''}`,
    price,
    PricesIncludeTax: Math.round(price * 1.35),
    serial,
    list_image: pic(0),
    images: [pic(0), pic(1), pic(2)],
    video: { url: '' },
    model_3D: { url: k % 6 === 0 ? '/static/models/standin-bangle.glb' : '' },
    certificate: [{ url: pic(3).url }],
    getCertificate: [{ url: certificateUrl(serial) }],
    describe: `<p>种水：${style.slice(0, 2)}</p><p>品类：${kind}</p><p>产地：缅甸</p>`,
    Universal: [
      {
        name: '尺寸规格',
        content:
          kind === '手镯'
            ? `<p>圈口 ${54 + (k % 6)}mm，条宽 ${9 + (k % 4)}mm</p>`
            : `<p>约 ${30 + (k % 20)} × ${20 + (k % 10)} mm</p>`,
      },
      { name: '售后说明', content: '<p>支持复检，七天无理由退货（人为损坏除外）。</p>' },
    ],
    ecentTransactions: k % 3 === 0 ? recentBuyers() : [],
    label_ids: [LABELS[k % 6], LABELS[(k + 1) % 6], LABELS[(k + 3) % 6]].map((name) => ({ name })),
    like: 0,
    // a seller is bound to about half of the pieces; the rest go through customer service
    is_user_id: k % 2 === 0 ? 3 : null,
    owner_id: source === 'user' ? 1 : source === 'entrust' ? (k % 2 ? 1 : 4) : null,
    source,
    category: kind,
    createtime: now - k * 3600 * 7,
  }
}

export function seedCommodities(db: StandinDb): void {
  const list: StandinCommodity[] = []
  const now = Math.floor(Date.UTC(2026, 11, 20) / 1000)
  for (let round = 0; round < 2; round++) {
    for (const [kind, styles] of KINDS) {
      for (const style of styles) list.push(commodity(list.length, kind, style, round, now))
    }
  }
  db.commodities = list
  // collects of the certified user and a few others
  db.collects = []
  for (const c of list) {
    for (const userId of [1, 4, 5]) {
      if ((c.id + userId) % 4 === 0) db.collects.push({ id: db.nextId++, user_id: userId, commodity_id: c.id })
    }
  }
}
