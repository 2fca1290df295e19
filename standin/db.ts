import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import type { StandinCollect, StandinCommodity } from './seed/commodities'
import type {
  StandinAbout,
  StandinBankCard,
  StandinCertification,
  StandinFeedback,
  StandinScoreLog,
  StandinWalletFlow,
  StandinWithdrawal,
} from './seed/account'
import type { MallAttributes, StandinActivity, StandinMall } from './seed/mall'
import type {
  StandinAnchor,
  StandinComment,
  StandinCommentLike,
  StandinFollow,
  StandinLive,
  StandinNote,
  StandinNoteMark,
  StandinTopic,
} from './seed/notes'
import type { StandinAddress, StandinAftersale, StandinEntrust, StandinOrder } from './seed/trading'
import type { ImState } from './im/state'

// The stand-in's data set: plain records, shaped as the real server sends them.
export interface StandinUser {
  id: number
  mobile: string
  nickname: string
  avatar: { url: string }
  is_real: number
  is_service: number
  privacy_level: number
  level_id: number
  auth: { ws_nickname: string } | null
  wechat_openid?: string
  cid?: string
  introduction?: string
  introduce?: string
  /** 1 male, 0 female, -1 not set */
  gender?: number
  privacy_gender?: number
  score?: number
  /** the balance in yuan, as text */
  wallet?: string
  bg?: { url?: string } | string
  [field: string]: unknown
}

export interface StandinDb {
  nextId: number
  users: StandinUser[]
  /** session token → user id */
  sessions: Record<string, number>

  notes: StandinNote[]
  comments: StandinComment[]
  commentLikes: StandinCommentLike[]
  noteLikes: StandinNoteMark[]
  noteCollects: StandinNoteMark[]
  follows: StandinFollow[]
  topics: StandinTopic[]
  live: StandinLive[]
  /** staff pushes to the platform's recommendations */
  anchors: StandinAnchor[]

  commodities: StandinCommodity[]
  collects: StandinCollect[]
  mall?: StandinMall
  /** commodity id → what the mall's filters know of it */
  mallAttributes: Record<number, MallAttributes>
  activities: StandinActivity[]

  orders: StandinOrder[]
  aftersales: StandinAftersale[]
  entrusts: StandinEntrust[]
  addresses: StandinAddress[]
  /** own pieces their owner offers for resale himself */
  resaleOffers: number[]
  /** signs the payment order strings; made when first needed */
  paySecret?: string

  bankCards: StandinBankCard[]
  walletFlows: StandinWalletFlow[]
  withdrawals: StandinWithdrawal[]
  scoreLogs: StandinScoreLog[]
  abouts: StandinAbout[]
  feedback: StandinFeedback[]
  certifications: StandinCertification[]
  /** "user id:mobile" → the SMS code sent there */
  smsCodes: Record<string, string>
  /** user id → the four notice counters */
  msgCounters: Record<number, number[]>

  /** the IM service's data; made when first needed */
  im?: ImState
  /** the seed this data set grew from */
  seedVersion?: string
}

export interface DbStore {
  data: StandinDb
  /** id generator shared by every collection */
  newId(): number
  /** schedules a save (debounced) when the store persists */
  touch(): void
  flush(): void
  reset(): void
}

// Saved data from an older seed is dropped, so a demo always has the data the code expects.
function seedFingerprint(): string {
  const dir = path.join(process.cwd(), 'standin', 'seed')
  const hash = crypto.createHash('sha1')
  try {
    for (const f of fs.readdirSync(dir).sort()) hash.update(f).update(fs.readFileSync(path.join(dir, f)))
  } catch {
    return 'unknown'
  }
  return hash.digest('hex')
}

/** Fills a new, empty data set with the stand-in's seed records. */
export type Seeder = (db: StandinDb) => void

function emptyDb(): StandinDb {
  return {
    nextId: 10000,
    users: [],
    sessions: {},
    notes: [],
    comments: [],
    commentLikes: [],
    noteLikes: [],
    noteCollects: [],
    follows: [],
    topics: [],
    live: [],
    anchors: [],
    commodities: [],
    collects: [],
    mallAttributes: {},
    activities: [],
    orders: [],
    aftersales: [],
    entrusts: [],
    addresses: [],
    resaleOffers: [],
    bankCards: [],
    walletFlows: [],
    withdrawals: [],
    scoreLogs: [],
    abouts: [],
    feedback: [],
    certifications: [],
    smsCodes: {},
    msgCounters: {},
  }
}

function freshDb(seed: Seeder): StandinDb {
  const db = emptyDb()
  seed(db)
  return { ...db, seedVersion: seedFingerprint() }
}

export function defaultDir(): string {
  return process.env.STANDIN_DIR || path.join(process.cwd(), '.standin')
}

export function createDbStore(options: { persist: boolean; dir?: string; seed: Seeder }): DbStore {
  const dir = options.dir ?? defaultDir()
  const file = path.join(dir, 'db.json')
  let data: StandinDb = load()
  let timer: NodeJS.Timeout | null = null

  function load(): StandinDb {
    if (options.persist && fs.existsSync(file)) {
      try {
        const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StandinDb
        // a collection that came after the data was saved starts empty
        if (stored.seedVersion === seedFingerprint()) return { ...emptyDb(), ...stored }
        console.warn('[standin] the seed data changed; starting from the new seed')
      } catch (err) {
        console.warn('[standin] stored data unreadable, seeding afresh', err)
      }
    }
    return freshDb(options.seed)
  }

  function flush(): void {
    if (!options.persist) return
    if (timer) clearTimeout(timer)
    timer = null
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(file + '.tmp', JSON.stringify(data))
    fs.renameSync(file + '.tmp', file)
  }

  return {
    get data() {
      return data
    },
    newId() {
      return data.nextId++
    },
    touch() {
      if (!options.persist || timer) return
      timer = setTimeout(flush, 200)
    },
    flush,
    reset() {
      data = freshDb(options.seed)
      flush()
    },
  }
}
