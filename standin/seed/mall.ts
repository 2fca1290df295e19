/*
 * Derives the mall's data from the commodities already seeded and adds fixed filter groups,
 * categories and articles. seedMall computes searchable attributes per piece with attributesOf,
 * then picks pieces for the home page by their position in db.commodities. It must therefore run
 * after the commodities are seeded, and a change to their order changes what the home page shows.
 * The filter names and the attribute names have to stay the same strings, since they are what
 * links a chip to a piece.
 */
import { standinUser } from './users'
import type { StandinDb } from '../db'
import type { StandinCommodity } from './commodities'
import type { Commodity } from '../../src/types/commodity'

// The mall's own data: the home page's banners and sections, the categories and
// filter groups, each piece's searchable attributes, and the activity articles.

export interface MallAttributes {
  /** the category and attribute names a piece answers to (the filter's twoInterval_id) */
  names: string[]
  /** grams */
  weight: number
  /** mm */
  size: number
}

/**
 * The numbers in strip, popular, newProducts and featured are commodity ids, as are the keys of
 * popularAliases.
 */
export interface StandinMall {
  top: Array<{ id: number; jadeVice: Commodity['jadeVice'] | null; strip: number[] }>
  popular: number[]
  popularAliases: Record<number, string>
  newProducts: number[]
  featured: number[]
  featuredTurn: number
}

export interface StandinActivity {
  id: number
  valuename: string
  creationTime: string
  book?: number
  value: string
}

/** The signed-in buyer that only the mall's browser walk uses, so its collects are its own. */
export const MALL_TESTER = { id: 21, mobile: '13800000021', nickname: '逛商城的小周' }

/**
 * Wraps around at 24, so pic(24) is the same picture as pic(0); n must not be negative.
 */
const pic = (n: number) => ({ url: `/static/images/standin/jade-${n % 24}.png` })

/**
 * The first key found in a name wins, so the longer 高冰 has to stand before 冰, which it contains.
 * By the same rule 糯冰种晴水 counts as 冰种, because 冰 comes before 糯.
 */
const QUALITIES: Array<[string, string]> = [
  ['高冰', '高冰种'],
  ['冰', '冰种'],
  ['糯', '糯种'],
]
const COLOURS: Array<[string, string]> = [
  ['阳绿', '绿色'],
  ['满绿', '绿色'],
  ['晴水', '绿色'],
  ['飘花', '绿色'],
  ['紫罗兰', '紫色'],
  ['黄翡', '黄色'],
  ['墨翠', '黑色'],
  ['白冰', '白色'],
]
const BANGLE_STYLES = ['圆条', '正圈', '贵妃']
const PENDANT_THEMES = ['观音', '佛公', '平安扣', '叶子', '貔貅', '如意']

/**
 * Reads quality, colour and theme out of the name and takes the numbers from the id, so the result
 * is the same on each run. Piece 2001, 冰种飘花手镯, gets 手镯, 冰种, 绿色 and 圆条 (2001 % 3 = 0), weight 40 +
 * 6 * 12 = 112 and size 52 + 1 = 53. A name without a known quality or colour simply gets fewer
 * entries.
 */
export function attributesOf(c: StandinCommodity): MallAttributes {
  const names = [c.category]
  const quality = QUALITIES.find(([key]) => c.name.includes(key))
  if (quality) names.push(quality[1])
  const colour = COLOURS.find(([key]) => c.name.includes(key))
  if (colour) names.push(colour[1])
  if (c.category === '手镯') names.push(BANGLE_STYLES[c.id % 3])
  const theme = PENDANT_THEMES.find((t) => c.name.includes(t))
  // The theme counts for pendants only, so a matching word in another kind's name adds nothing.
  if (c.category === '吊坠' && theme) names.push(theme)
  const weight = c.category === '手镯' ? 40 + (c.id % 7) * 12 : 3 + (c.id % 9) * 4
  const size = c.category === '手镯' ? 52 + (c.id % 8) : 12 + (c.id % 5) * 8
  return { names, weight, size }
}

/**
 * Bangle styles and pendant themes are shared with attributesOf, but categories, qualities and
 * colours are typed again here; rename them in both places. The price ranges 603 and 604 overlap,
 * so a price of 17000 lies in both.
 */
export const SCREEN_GROUPS = {
  classify: [
    { name: '品类', children: ['手镯', '吊坠', '手串', '戒指', '摆件'].map((name, i) => ({ id: 101 + i, name })) },
    { name: '手镯款式', children: BANGLE_STYLES.map((name, i) => ({ id: 201 + i, name })) },
    { name: '吊坠题材', children: PENDANT_THEMES.map((name, i) => ({ id: 301 + i, name })) },
    { name: '种水', children: ['高冰种', '冰种', '糯种'].map((name, i) => ({ id: 401 + i, name })) },
    { name: '颜色', children: ['绿色', '紫色', '黄色', '白色', '黑色'].map((name, i) => ({ id: 501 + i, name })) },
  ],
  interval: [
    {
      value: '价格区间',
      children: [
        { id: 601, min: 0, max: 5000 },
        { id: 602, min: 5000, max: 10000 },
        { id: 603, min: 10000, max: 20000 },
        { id: 604, min: 15000, max: 25000 },
        { id: 605, min: 20000, max: 0 },
      ],
    },
    {
      value: '重量区间',
      children: [
        { id: 701, min: 0, max: 20 },
        { id: 702, min: 20, max: 60 },
        { id: 703, min: 60, max: 0 },
      ],
    },
    {
      value: '尺寸区间',
      children: [
        { id: 801, min: 50, max: 55 },
        { id: 802, min: 56, max: 60 },
      ],
    },
    // a group the server sends without chips is not shown
    { value: '证书', children: [] },
  ],
}

/**
 * The first five names equal the category values of the seeded pieces; seedCommodities makes none
 * of the sixth kind.
 */
export const CATEGORIES = [
  { id: 1, name: '手镯', english_name: 'BANGLE', image: pic(0) },
  { id: 2, name: '吊坠', english_name: 'PENDANT', image: pic(8) },
  { id: 3, name: '手串', english_name: 'BEADS', image: pic(14) },
  { id: 4, name: '戒指', english_name: 'RING', image: pic(18) },
  { id: 5, name: '摆件', english_name: 'ORNAMENT', image: pic(21) },
  { id: 6, name: '耳饰', english_name: 'EARRINGS', image: pic(5) },
]

export function seedMall(db: StandinDb): void {
  const list = db.commodities
  // Computed once, so a commodity added or renamed afterwards has no matching entry until this is
  // built again.
  db.mallAttributes = Object.fromEntries(list.map((c) => [c.id, attributesOf(c)]))
  const ids = list.map((c) => c.id)
  // Positions count from 0 and assume a long enough list; with too few pieces ids[n] would be
  // undefined. The 46 pieces of seedCommodities suffice: featured takes positions 20 to 43, which
  // is 24 pieces. popularAliases covers a set alias, an empty one and none at all.
  db.mall = {
    // banner items: the first has a showcase record (alias and picture), the second does not
    top: [
      { id: ids[0], jadeVice: { alias: '冰透飘花 · 镇店之宝', index_image: pic(20) }, strip: [ids[1], ids[2], ids[3]] },
      { id: ids[6], jadeVice: null, strip: [ids[7], ids[8]] },
      {
        id: ids[12],
        jadeVice: { alias: '阳绿平安 · 一生守护', index_image: pic(22) },
        strip: [ids[13], ids[14], ids[15]],
      },
    ],
    popular: [ids[0], ids[4], ids[9], ids[16]],
    popularAliases: { [ids[4]]: '紫气东来', [ids[9]]: '' },
    newProducts: ids.slice(-6),
    featured: ids.slice(20, 44),
    featuredTurn: 0,
  }
  // The entries differ on purpose in shape: the second has an empty creationTime and the third has
  // no book, so readers must cope with both.
  db.activities = [
    {
      id: 1,
      valuename: '冬季翡翠节 · 全场包邮',
      creationTime: '2026-12-01',
      book: 1288,
      value:
        '<h3>活动时间</h3><p>12月1日至12月31日</p><p>活动期间下单的<strong>手镯</strong>与<strong>吊坠</strong>全部包邮，并赠送国检复检一次。</p><img src="/static/images/standin/jade-3.png" onerror="alert(1)"><script>alert(1)</script>',
    },
    { id: 2, valuename: '新人见面礼', creationTime: '', book: 36, value: '<p>首次购买立减100元。</p>' },
    { id: 3, valuename: '藏家分享会', creationTime: '2026-11-20', value: '<p>线下分享会报名中。</p>' },
  ]
  // Appends the tester only if the id is free, leaving an existing user as it is.
  if (!db.users.some((u) => u.id === MALL_TESTER.id)) {
    db.users.push(
      standinUser(MALL_TESTER.id, MALL_TESTER.mobile, MALL_TESTER.nickname, {
        avatar: { url: '/static/images/standin/avatar-3.png' },
        level_id: 2,
      }),
    )
  }
}
