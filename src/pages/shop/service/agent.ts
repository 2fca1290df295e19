/** The gender mark of an agent: none for -1, a woman's for 0, a man's for anything else (also when absent). */
export function genderMark(gender: unknown): 'female' | 'male' | null {
  if (gender === -1 || gender === '-1') return null
  if (gender === 0 || gender === '0') return 'female'
  return 'male'
}
