import { standinUser } from './users'
import type { StandinDb } from '../db'
import type { StandinCommodity } from './commodities'

// Records only the purchase-road walks touch: two buyers and a seller of their own (so
// no other walk's "newest order" is theirs), the buyers' addresses, and two mall pieces:
// one of the seller's own, bound to him, and one new piece that staff offer. Old pieces,
// so lists that sort by time keep them at the far end.
export const roadUsers = {
  fromSeller: { id: 191, mobile: '13800000191', nickname: '寻镯的阿宁' },
  fromStaff: { id: 192, mobile: '13800000192', nickname: '初次买玉的小陈' },
  seller: { id: 193, mobile: '13800000193', nickname: '苏州玉匠老周' },
} as const

export const roadPieces = {
  sellers: { id: 7191, name: '老坑冰种福瓜吊坠', price: 18800 },
  mall: { id: 7192, name: '糯冰飘绿平安牌', price: 6600 },
} as const

function piece(
  id: number,
  name: string,
  price: number,
  n: number,
  extra: Pick<StandinCommodity, 'is_user_id' | 'owner_id' | 'source'>,
): StandinCommodity {
  const pic = (k: number) => ({ url: `/static/images/standin/jade-${(n + k) % 24}.png` })
  const serial = `KX${20260000 + id}`
  return {
    id,
    name,
    price,
    PricesIncludeTax: Math.round(price * 1.35),
    serial,
    list_image: pic(0),
    images: [pic(0), pic(1)],
    video: { url: '' },
    model_3D: { url: '' },
    certificate: [{ url: pic(2).url }],
    getCertificate: [{ url: `/standin/cert?no=${serial}` }],
    describe: '<p>产地：缅甸</p>',
    Universal: [{ name: '售后说明', content: '<p>支持复检。</p>' }],
    ecentTransactions: [],
    label_ids: [{ name: 'A货' }, { name: '国检证书' }],
    like: 0,
    category: '吊坠',
    createtime: Math.floor(Date.UTC(2024, 0, 1) / 1000),
    ...extra,
  }
}

export function seedRoad(db: StandinDb): void {
  if (db.users.some((u) => u.id === roadUsers.fromSeller.id)) return
  for (const u of Object.values(roadUsers)) db.users.push(standinUser(u.id, u.mobile, u.nickname, { level_id: 4 }))
  const { sellers, mall } = roadPieces
  db.commodities.push(
    piece(sellers.id, sellers.name, sellers.price, 3, {
      is_user_id: roadUsers.seller.id,
      owner_id: roadUsers.seller.id,
      source: 'mall',
    }),
    piece(mall.id, mall.name, mall.price, 11, { is_user_id: null, owner_id: null, source: 'mall' }),
  )
  db.addresses.push(
    {
      id: 7193,
      user_id: roadUsers.fromSeller.id,
      name: '阿宁',
      mobile: roadUsers.fromSeller.mobile,
      address: '浙江省 杭州市 西湖区',
      addressInfo: '文三路90号',
      default: 1,
    },
    {
      id: 7194,
      user_id: roadUsers.fromStaff.id,
      name: '小陈',
      mobile: roadUsers.fromStaff.mobile,
      address: '江苏省 苏州市 姑苏区',
      addressInfo: '人民路200号',
      default: 1,
    },
  )
}
