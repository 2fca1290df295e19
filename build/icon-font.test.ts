// @vitest-environment node
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { iconFontFor, iconGlyphs, iconNamesIn } from './icon-font'

/**
 * Read relative to the working directory, so the tests must run from the project root;
 * `iconFontFor` finds the same sheet from its own module's address.
 */
const KIT_CSS = fs.readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const glyphs = iconGlyphs(KIT_CSS)

describe('the icons the built code names', () => {
  it('reads every icon of the kit with its character', () => {
    const css = '.van-icon-chat-o:before{content:"\\e6e4"}\n.van-icon-arrow:before {\n  content: "\\e660";\n}'
    expect([...iconGlyphs(css)]).toEqual([
      ['chat-o', 0xe6e4],
      ['arrow', 0xe660],
    ])
    expect(glyphs.size).toBeGreaterThan(200)
  })

  it.each([
    ['a minified render call', 'h(Icon,{name:`chat-o`})', ['chat-o']],
    ['a choice of two', 'e?"star":"star-o"', ['star', 'star-o']],
    ['a table of entries', "{ label: '照片', icon: 'photo-o' }", ['photo-o']],
    ['words that are no icon, or more than one', '`loading`,"arrow-left-x","chat-o star"', []],
  ])('%s', (_, code, names) => {
    // Sorted because the set keeps the order of appearance in the code, so each row lists its
    // names in sorted order.
    expect([...iconNamesIn(code, glyphs)].sort()).toEqual(names)
  })
})

describe('the icon font that ships', () => {
  const kitFont = Buffer.from(/data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(KIT_CSS)![1]!, 'base64')
  // HarfBuzz reads plain sfnt data, so the compressed woff2 is unpacked first.
  const charactersOf = async (font: Buffer) =>
    [...new Face(new Blob(await convert(font, 'sfnt'))).collectUnicodes()].sort((a, b) => a - b)

  it('holds the named icons and no other', async () => {
    const font = await iconFontFor(kitFont, ['h(Icon,{name:`chat-o`})', 'e?"star":"star-o"'])
    // The default sort compares numbers as text, which matches the numeric order above only while
    // the code points have equally many digits.
    expect(await charactersOf(font)).toEqual(['chat-o', 'star', 'star-o'].map((n) => glyphs.get(n)).sort())
    expect(font.length).toBeLessThan(kitFont.length / 5)
  })

  it('is not made from a sheet it cannot read', async () => {
    // The double colon in `::before` doesn't match the pattern in `iconGlyphs`, so the map stays
    // empty and the call rejects before any subsetting.
    await expect(iconFontFor(kitFont, ['`chat-o`'], '.van-icon-chat-o::before{content:"\\e6e4"}')).rejects.toThrow(
      /no icon/,
    )
  })
})
