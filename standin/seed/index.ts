import type { StandinDb } from '../db'
import { seedUsers } from './users'
import { seedCommodities } from './commodities'
import { seedMessages } from './messages'
import { seedNotes } from './notes'
import { seedTrading } from './trading'
import { seedSignIn } from './sign'
import { seedMall } from './mall'
import { seedNoteWalks } from './note-walks'
import { seedAccount } from './account'
import { seedNotices } from './notices'
import { seedRoad } from './road'
import { seedLongNames } from './long-names'

// Each part of the data set seeds its own collections.
const seeders: Array<(db: StandinDb) => void> = [
  seedUsers,
  seedCommodities,
  seedMessages,
  seedNotes,
  seedTrading,
  seedSignIn,
  seedMall,
  seedAccount,
  seedNoteWalks,
  seedNotices,
  seedRoad,
  seedLongNames,
]

/** Seeds the whole data set, part by part, into the empty set it is given. */
export function seedDb(db: StandinDb): void {
  for (const seed of seeders) seed(db)
}
