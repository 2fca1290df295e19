// Starts the stand-in's data set afresh: removes the saved data and uploads.
import fs from 'node:fs'
import path from 'node:path'

const dir = process.env.STANDIN_DIR || path.join(process.cwd(), '.standin')
fs.rmSync(dir, { recursive: true, force: true })
console.log(`stand-in data reset (${dir}); it is seeded again on the next start`)
