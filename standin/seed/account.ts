/*
 * Fills the account centre's collections with data computed from row indexes and fixed user ids,
 * so ids and amounts repeat from run to run while times count back from the moment of seeding.
 * seedAccount drives it all: it takes the time once, completes the user profiles, then writes
 * wallets, scores, about entries and follows. db.users must already hold the general users,
 * because the profile defaults are laid over whoever is there. Most collections are replaced
 * outright, but users and follows are appended to.
 */
import { standinUser } from './users'
import type { StandinDb, StandinUser } from '../db'

// The account centre's data: balances, bank cards, wallet flows, withdrawals,
// points, about entries, and accounts that only the account tests touch.

export interface StandinBankCard {
  user_id: number
  /** the whole number, kept as text */
  bank: string
  bank_name: string
  bank_branch: string
}

/**
 * In the seeded rows actual_price is price minus service_price, all three kept as text with two
 * decimals.
 */
export interface StandinWalletFlow {
  id: number
  user_id: number
  price: string
  title: string
  /** 1 income, 2 spending */
  type: number
  service_price: string
  actual_price: string
  createtime: number
  msg: string
}

export interface StandinWithdrawal {
  id: number
  sn: string
  user_id: number
  price: string
  bank_name: string
  bank: string
  createtime: number
  status_text: string
  msg: string
}

export interface StandinScoreLog {
  id: number
  user_id: number
  rule_text: string
  create_time: string
  op: number
  score: number
}

export interface StandinAbout {
  id: number
  name: string
  value: string
}

export interface StandinCertification {
  id: string
  user_id: number
  cert_name: string
  status: 'open' | 'passed' | 'failed'
}

export interface StandinFeedback {
  id: number
  user_id: number
  value: string
  contact_information: string
  images: string[]
}

/** Accounts that only the account centre's browser tests use. */
export const accountTestAccounts = {
  cancel: '13800000201',
  wallet: '13800000202',
  editor: '13800000203',
  visitor: '13800000204',
  certify: '13800000205',
  follower: '13800000206',
} as const

/**
 * Id, mobile, nickname and overrides. The ids are repeated as plain numbers in the wallet, score
 * and follow seeding below, so change them together.
 */
const TEST_USERS: Array<[number, string, string, Partial<StandinUser>]> = [
  [201, accountTestAccounts.cancel, '注销测试员', {}],
  [202, accountTestAccounts.wallet, '钱包测试员', { wallet: '256.80', score: 45 }],
  [203, accountTestAccounts.editor, '资料测试员', { introduce: '只看不说' }],
  [204, accountTestAccounts.visitor, '主页测试员', {}],
  [205, accountTestAccounts.certify, '认证测试员', { is_real: 0 }],
  [206, accountTestAccounts.follower, '关注测试员', {}],
]

/**
 * The position sets the user id: the first name becomes 211 and the 25th 235. Inserting a name
 * shifts the ids of those after it.
 */
const FOLLOWED_NAMES = [
  '和田老周',
  '翠缘阁',
  '玉满堂',
  '石来运转',
  '腾冲小马',
  '阳绿工作室',
  '冰飘小筑',
  '老坑玻璃',
  '瑞丽阿强',
  '揭阳雕工',
  '四会玉雕',
  '平洲赌石',
  '木那场口',
  '莫湾基',
  '糯冰小铺',
  '飘花姑娘',
  '春带彩',
  '墨翠先生',
  '黄加绿',
  '白底青',
  '油青种',
  '豆种小刘',
  '芙蓉种',
  '金丝种',
  '福禄寿',
]

/**
 * Order matters: seedScores takes the first three for gains and the last three for spending.
 */
const RULES = ['每日签到', '发布笔记', '笔记被点赞', '兑换优惠券', '评论笔记', '购买商品']

/**
 * Gets ids 61 to 64 in this order. The third text holds an image handler and a script that set
 * window.__aboutXss, so a page can be tested for whether showing it ran any code.
 */
const ABOUTS: Array<[string, string]> = [
  [
    '公司简介',
    '<h3>关于我们</h3><p>我们是一家专注<b>天然翡翠</b>的交流与交易平台，连接源头商家与爱好者。</p><p>每件商品均附国检证书。</p>',
  ],
  [
    '用户协议',
    '<p>欢迎使用本应用。请在使用前仔细阅读<em>用户协议</em>的全部条款。</p><ol><li>遵守法律法规</li><li>尊重他人权益</li></ol>',
  ],
  [
    '隐私政策',
    '<p>我们重视您的隐私，只在提供服务所必需的范围内收集信息。</p><img src="x" onerror="window.__aboutXss=1"><script>window.__aboutXss=2</script>',
  ],
  ['联系我们', '<p>客服电话：400-800-1234</p><p>工作时间：9:00-18:00</p>'],
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Takes unix seconds, hence the factor 1000, and prints local time, so the text depends on the
 * machine's time zone. getMonth counts from 0, hence the added 1.
 */
function stamp(unix: number): string {
  const d = new Date(unix * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Profiles go first so that the test accounts exist before wallets and follows refer to them by
 * id.
 */
export function seedAccount(db: StandinDb): void {
  const now = Math.floor(Date.now() / 1000)
  seedProfiles(db)
  seedWallets(db, now)
  seedScores(db, now)
  db.abouts = ABOUTS.map(([name, value], i) => ({ id: 61 + i, name, value }))
  db.feedback = []
  db.certifications = []
  db.smsCodes = {}
  seedFollows(db, now)
}

function seedProfiles(db: StandinDb): void {
  for (const [id, mobile, nickname, extra] of TEST_USERS) {
    // An id that is already taken keeps its existing user, and the overrides listed here are then
    // not applied.
    if (db.users.some((u) => u.id === id)) continue
    db.users.push(standinUser(id, mobile, nickname, extra))
  }
  // the profile fields of the account centre, on every user
  for (const u of db.users) {
    // The ??= assignments fill only null or undefined, so values set earlier survive, even 0 or an
    // empty string: user 202 keeps wallet 256.80 and score 45.
    u.introduce ??= u.introduction || ''
    // Spreads the three values by id: 3 gives 0, 4 gives 1 and 5 gives -1.
    u.gender ??= u.id % 3 === 0 ? 0 : u.id % 3 === 1 ? 1 : -1
    u.privacy_gender ??= 0
    // Always in 0 to 499; user 1 gets 37 and user 201 gets 7437 % 500 = 437.
    u.score ??= (u.id * 37) % 500
    u.wallet ??= u.id === 1 ? '1288.50' : u.id === 2 ? '0.50' : '0.00'
  }
}

function walletFlow(userId: number, k: number, now: number): StandinWalletFlow {
  // Two incomes, then one withdrawal: k = 0 and 1 are income, k = 2 is not. For k = 0 the price is
  // 88.00, the fee 0.528 rounds to 0.53 and 87.47 remains; for k = 2 the price is 123.00 with no
  // fee.
  const income = k % 3 !== 2
  const price = (88 + k * 17.5).toFixed(2)
  const fee = income ? (Number(price) * 0.006).toFixed(2) : '0.00'
  return {
    id: 700000 + userId * 100 + k,
    user_id: userId,
    price,
    title: income ? `出售翡翠手镯（订单${1000 + k}）` : '提现到银行卡',
    type: income ? 1 : 2,
    service_price: fee,
    actual_price: (Number(price) - Number(fee)).toFixed(2),
    createtime: now - k * 86400 - 3600,
    msg: k === 4 ? '买家确认收货' : '',
  }
}

/**
 * Rows lie five days apart, the newest five days old. The ids leave room for ten rows a user: k =
 * 1 for user 202 gives 802021, a price of 420.00 and the one rejected status.
 */
function withdrawal(card: StandinBankCard, k: number, now: number): StandinWithdrawal {
  const userId = card.user_id
  return {
    id: 800000 + userId * 10 + k,
    sn: `TX${20240100 + userId * 10 + k}`,
    user_id: userId,
    price: (300 + k * 120).toFixed(2),
    bank_name: card.bank_name,
    bank: card.bank,
    createtime: now - (k + 1) * 5 * 86400,
    status_text: k === 1 ? '已驳回' : '已到账',
    msg: k === 1 ? '银行卡信息与实名信息不符' : '',
  }
}

/** Bank cards, and for each card's owner 14 wallet flows and 3 withdrawals. */
function seedWallets(db: StandinDb, now: number): void {
  db.bankCards = [
    { user_id: 1, bank: '6222021234567890123', bank_name: '中国工商银行', bank_branch: '中国工商银行' },
    { user_id: 202, bank: '6217001234000056789', bank_name: '中国建设银行', bank_branch: '中国建设银行' },
  ]
  const flows: StandinWalletFlow[] = []
  const withdrawals: StandinWithdrawal[] = []
  // Flow and withdrawal ids come from the user id and k, not from the card, so a second card for
  // the same owner would produce duplicate ids.
  for (const card of db.bankCards) {
    for (let k = 0; k < 14; k++) flows.push(walletFlow(card.user_id, k, now))
    for (let k = 0; k < 3; k++) withdrawals.push(withdrawal(card, k, now))
  }
  db.walletFlows = flows
  db.withdrawals = withdrawals
}

function seedScores(db: StandinDb, now: number): void {
  const scores: StandinScoreLog[] = []
  for (const [userId, count] of [
    [1, 12],
    [202, 45],
  ] as const) {
    // Every fourth row spends 20 points and the others gain 5, 10 or 15. k = 4 gains 10 under
    // RULES[1]; k = 3 spends under RULES[3]. Rows go back two hours at a time, and ids stay apart
    // between users while count is at most 100.
    for (let k = 0; k < count; k++) {
      const gain = k % 4 !== 3
      scores.push({
        id: 900000 + userId * 100 + k,
        user_id: userId,
        rule_text: gain ? RULES[k % 3] : RULES[3 + (k % 3)],
        create_time: stamp(now - k * 7200 - 600),
        op: gain ? 1 : 2,
        score: gain ? 5 + (k % 3) * 5 : 20,
      })
    }
  }
  db.scoreLogs = scores
}

function seedFollows(db: StandinDb, now: number): void {
  const follows = db.follows
  // the wallet account has fans, so that the visitor's follow shows on its list,
  for (const fan of [1, 3, 4]) {
    // nextId is shared with other collections, so it has to be advanced with each row taken.
    follows.push({ id: db.nextId++, user_id: fan, follow_id: 202, createtime: now - 86400 })
  }
  // and follows the visitor, who can follow back from the fans list
  follows.push({ id: db.nextId++, user_id: 202, follow_id: 204, createtime: now - 3600 })
  // an account that follows 25 users of its own: three pages of its follow list
  FOLLOWED_NAMES.forEach((nickname, i) => {
    const id = 211 + i
    // Only the user is skipped when the id exists; the follow is added either way.
    if (!db.users.some((u) => u.id === id))
      db.users.push(standinUser(id, `13800000${id}`, nickname, { level_id: 1 + (i % 14) }))
    follows.push({ id: db.nextId++, user_id: 206, follow_id: id, createtime: now - 7200 - i * 60 })
  })
}
