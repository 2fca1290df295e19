// Comparing the installed app's version with the server's `edition`.

/** The numeric parts of "2.0.8"; null when the text is no dotted version. */
function parts(version: string): number[] | null {
  const text = String(version ?? '').trim()
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map(Number)
}

/**
 * True when the server names a newer version than the installed one. An edition
 * that is empty (the configuration has not come) or no version at all asks
 * nothing: telling a user the app is too old needs a known newer version.
 */
export function needsUpdate(installed: string, edition: string): boolean {
  const server = parts(edition)
  if (!server) return false
  const mine = parts(installed)
  if (!mine) return true
  for (let i = 0; i < Math.max(server.length, mine.length); i++) {
    const a = mine[i] ?? 0
    const b = server[i] ?? 0
    if (a !== b) return a < b
  }
  return false
}
