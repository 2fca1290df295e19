import type { StandinDb } from '../db'
import { seedUsers } from './users'

// Each part of the data set seeds its own collections.
const seeders: Array<(db: StandinDb) => void> = [seedUsers]

export function seedDb(): StandinDb {
  const db: StandinDb = { nextId: 1000, users: [], sessions: {} }
  for (const seed of seeders) seed(db)
  return db
}
