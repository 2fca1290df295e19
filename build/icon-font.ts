import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'

// The kit's icon font holds some 260 icons; the app draws fewer than a hundred of them, and
// the whole font is on the link of every first start. The font that ships keeps the icons
// the built code names, and only those.
const KIT_ICON_CSS = '../node_modules/vant/es/icon/index.css'
export const KIT_ICON_FAMILY = 'vant-icon'

/** The kit's icon names and the character each is drawn with, from its style sheet. */
export function iconGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi))
    glyphs.set(m[1]!, parseInt(m[2]!, 16))
  return glyphs
}

/** The icons that `code` names: every quoted text that is an icon's name. */
export function iconNamesIn(code: string, glyphs: Map<string, number>): Set<string> {
  const names = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (glyphs.has(m[1]!)) names.add(m[1]!)
  return names
}

/** The kit's icon font with only the icons named in `code`. */
export async function iconFontFor(
  font: Buffer,
  code: string[],
  sheet = fs.readFileSync(fileURLToPath(new URL(KIT_ICON_CSS, import.meta.url)), 'utf8'),
): Promise<Buffer> {
  const glyphs = iconGlyphs(sheet)
  // a sheet this no longer reads would ship a font without a single icon
  if (!glyphs.size) throw new Error('icon font: no icon found in the kit’s icon sheet')
  const names = new Set(code.flatMap((c) => [...iconNamesIn(c, glyphs)]))
  const text = String.fromCodePoint(...[...names].map((n) => glyphs.get(n)!))
  return subsetFont(font, text, { targetFormat: 'woff2' })
}
