/*
 * Walks through writing a note and through reading, liking and answering one, comparing what the
 * screen shows with the body of the request the app sends. Pictures are built in memory as tiny
 * PNG files, so no image files are needed. An unfinished note is kept in the browser's storage
 * under kx:KXVR_NODE, and the composer walks follow that entry: written on leaving, restored on
 * the next opening, gone after publishing. Waits for requests and file choosers are set up before
 * the click that causes them.
 */
import zlib from 'node:zlib'
import { test, expect, openSignedIn, openWithPush, sendPush, expectToast, type Page } from './fixtures'

// The note walks sign in as their own account (see standin/seed/note-walks.ts),
// so their comments, drafts and notes touch no other walk.
const WALKER = '13800000131'
const WALK_NOTE = 5901

/** A small solid PNG of one colour. */
function png(r: number, g: number, b: number): Buffer {
  // The width is checked again further down: a picture restored after a reload has to report 8
  // pixels.
  const size = 8
  // Table for the CRC-32 that PNG asks for, with one entry per byte value: eight rounds of
  // shifting right, each folding in the polynomial when the bit shifted out is 1.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    // The low byte of the running value, mixed with the next data byte, picks the table entry; the
    // other three bytes move down by one.
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    // The ^ operator gives a signed 32-bit number, and writeUInt32BE throws on a negative one; >>>
    // 0 turns it into the unsigned value.
    return (c ^ 0xffffffff) >>> 0
  }
  // Frames one PNG chunk: 4 bytes of length, 4 of type, the data, 4 of checksum. The length counts
  // the data alone, while the checksum covers type and data. The 13-byte header chunk thus takes
  // 25 bytes, with its checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // The five single bytes after width and height: 8 bits per channel, colour type 2 for plain RGB,
  // then the default compression and filter methods and no interlacing. Without an alpha channel a
  // pixel is three bytes.
  header.set([8, 2, 0, 0, 0], 8)
  // Every row starts with a filter byte, 0 for none, followed by its pixels: 1 + 8 × 3 = 25 bytes
  // a row, 200 for the picture before compression.
  const rows = Buffer.concat(
    Array.from({ length: size }, () => Buffer.from([0, ...Array.from({ length: size }, () => [r, g, b]).flat()])),
  )
  // The order is fixed by the format: signature, header, pixel data, end. deflateSync wraps its
  // output as a zlib stream, which the pixel data has to be; a raw deflate stream would not
  // decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function pickPictures(
  page: Page,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片或视频' }).click()
  // The first click only opens a sheet; choosing 图片 there is what brings up the file chooser.
  await page.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles(files)
}

async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发布笔记' }).click()
  await expect(page.getByText('发布笔记', { exact: true })).toBeVisible()
}

test.describe('the note composer', () => {
  // The composer turns this position into the place 云南省 昆明市. Without the permission the browser
  // would withhold the position.
  test.use({ geolocation: { latitude: 25.04, longitude: 102.71 }, permissions: ['geolocation'] })

  test('publishes two pictures, a topic, the place and a linked commodity, then shows the review notice at home', async ({
    page,
  }) => {
    await openSignedIn(page, WALKER)
    await openComposer(page)
    await expect(page.getByText('云南省 昆明市')).toBeVisible()

    await pickPictures(page, [
      { name: 'green.png', mimeType: 'image/png', buffer: png(60, 170, 110) },
      { name: 'violet.png', mimeType: 'image/png', buffer: png(150, 110, 200) },
    ])
    await expect(page.locator('.composer__tile-image')).toHaveCount(2)

    const field = page.getByPlaceholder('添加正文')
    await field.fill('晒一下新到的镯子 ')
    await page.getByRole('button', { name: '#话题' }).click()
    // Typed key by key because fill would replace the text already in the field. Picking the
    // suggestion swaps the half-typed 冰 for the whole topic and adds a space, so typing can go on
    // right after it.
    await field.pressSequentially('冰')
    await page.getByRole('option', { name: '#冰种' }).click()
    await expect(field).toHaveValue('晒一下新到的镯子 #冰种 ')
    await field.pressSequentially('水头很足')

    await page.getByText('商品', { exact: true }).click()
    await page.getByRole('tab', { name: '收藏' }).click()
    const first = page.locator('.kx-commodity-list__box').first()
    const name = (await first.locator('.kx-commodity-list__name').innerText()).trim()
    await first.click()
    await expect(page.locator('.node-commodity__name')).toHaveText(name)

    const issued = page.waitForRequest((r) => r.url().endsWith('/api/community.note/add'))
    await page.getByRole('button', { name: '发布', exact: true }).click()
    const body = (await issued).postDataJSON()
    // The topic travels twice, inside the content with its # and by itself without it. The place
    // goes as one string joined by a hyphen, while lng and lat stay empty although the position is
    // known.
    expect(body).toMatchObject({
      content: '晒一下新到的镯子 #冰种 水头很足',
      topic: '冰种',
      site: '云南省-昆明市',
      lng: '',
      lat: '',
      user_ids: '',
    })
    expect(body.images.split(',')).toHaveLength(2)
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expectToast(page, '提交成功，请耐心等待审核。')
    expect(await page.evaluate(() => localStorage.getItem('kx:KXVR_NODE'))).toBeNull()
  })

  test('keeps an unfinished note when asked and brings it back on the next opening', async ({ page }) => {
    await openSignedIn(page, WALKER)
    await openComposer(page)
    await page.getByPlaceholder('添加正文').fill('还没写完的笔记')
    await page.getByRole('button', { name: '返回' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否保存当前笔记？')
    // An exact name keeps a button whose label merely contains 保存 from matching as well.
    await dialog.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await openComposer(page)
    await expect(page.getByPlaceholder('添加正文')).toHaveValue('还没写完的笔记')
    await expect(page.getByText('云南省 昆明市')).toBeVisible()
  })

  test('a kept note brings its pictures back after the app is reloaded, and publishes them', async ({ page }) => {
    await openSignedIn(page, WALKER)
    await openComposer(page)
    await pickPictures(page, [
      { name: 'jade.png', mimeType: 'image/png', buffer: png(60, 170, 110) },
      { name: 'gold.png', mimeType: 'image/png', buffer: png(220, 190, 110) },
    ])
    await page.getByPlaceholder('添加正文').fill('明天再发的镯子')
    await page.getByText('商品', { exact: true }).click()
    await page.getByRole('tab', { name: '收藏' }).click()
    await page.locator('.kx-commodity-list__box').first().click()
    await page.getByRole('button', { name: '返回' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '保存', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('kx:KXVR_NODE')))!)
    // The stored picture addresses are blob: URLs, which are valid only in the document that made
    // them. After the reload below they point at nothing, so the pictures have to be brought back
    // from their stored contents.
    expect(kept).toMatchObject({
      text: '明天再发的镯子',
      uploadType: 'image',
      imageList: [expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)],
    })

    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await openComposer(page)
    const tiles = page.locator('.composer__tile-image')
    await expect(tiles).toHaveCount(2)
    // A broken image still makes a tile and would pass the count above, but its natural width is
    // 0; only pictures that really decoded give 8 and 8.
    await expect
      .poll(() => tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([8, 8])
    const issued = page.waitForRequest((r) => r.url().endsWith('/api/community.note/add'))
    await page.getByRole('button', { name: '发布', exact: true }).click()
    const body = (await issued).postDataJSON()
    expect(body).toMatchObject({ content: '明天再发的镯子' })
    expect(body.images.split(',')).toHaveLength(2)
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    expect(await page.evaluate(() => localStorage.getItem('kx:KXVR_NODE'))).toBeNull()
  })
})

test.describe('the note detail', () => {
  test('a like on the detail shows in the feed on the way back, without a reload', async ({ page }) => {
    await openSignedIn(page, WALKER)
    const card = page.locator('.note-card').first()
    await expect(card).toBeVisible()
    const feedLike = card.getByRole('button', { name: '点赞' })
    // The walk needs a note this account has not liked yet, since it tells the like by the change
    // of this class.
    await expect(feedLike).not.toHaveClass(/is-on/)
    const text = (await card.locator('.note-card__content').innerText()).trim().slice(0, 12)
    await card.locator('.note-card__content').click()
    await expect(page).toHaveURL(/node-detail/)
    await expect(page.locator('.note-detail__text')).toContainText(text)
    const feedCalls: string[] = []
    // The listener is added once the detail is open, so the feed's first load is not counted. The
    // list must stay empty to the end, which shows that the like reached the feed card without
    // fetching the feed again.
    page.on('request', (r) => r.url().includes('/api/community.note/list') && feedCalls.push(r.url()))
    await page.locator('.note-detail__like').click({ timeout: 5000 })
    await expect(page.getByRole('button', { name: '已赞' })).toBeVisible()
    // Read only after the like shows as given, so the number includes it; the feed card must then
    // show the same one.
    const shown = (await page.locator('.comment-bar').getByRole('button', { name: '点赞' }).innerText()).trim()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(feedLike).toHaveClass(/is-on/)
    await expect(feedLike).toHaveText(shown)
    expect(feedCalls).toEqual([])
  })

  test('writes a comment that mentions a friend, then a reply', async ({ page }) => {
    // The returned client id addresses the push to this page. A clicked push with the note's
    // address opens the detail directly, without searching the feed for it.
    const cid = await openWithPush(page, WALKER)
    await sendPush(page, cid, 'click', { payload: { url: `/pages/index/node-detail/index?id=${WALK_NOTE}` } })
    await expect(page.getByText('翻出一张旧照片')).toBeVisible()
    await expect(page.getByText('1评论')).toBeVisible()

    const field = page.getByRole('textbox', { name: '评论' })
    await field.click()
    await field.fill('好漂亮 ')
    await page.getByRole('button', { name: '提到好友' }).click()
    await page.locator('.user-item__nickname').filter({ hasText: '瑞丽玉缘', visible: true }).click()
    await expect(field).toHaveValue('好漂亮 @瑞丽玉缘 ')
    const commented = page.waitForRequest((r) => r.url().endsWith('/api/community.reply/add'))
    await page.getByRole('button', { name: '发送' }).click()
    // The mention is sent as the friend's id in user_ids, next to the name that stands in the
    // text.
    expect((await commented).postDataJSON()).toMatchObject({ note_id: WALK_NOTE, pid: 0, is_reply: 0, user_ids: '4' })
    await expectToast(page, '评论成功')
    await expect(page.getByText('2评论')).toBeVisible()
    const mine = page.locator('.thread__comment').first()
    await expect(mine.locator('.emphasize')).toHaveText('@瑞丽玉缘')

    // Tapping a comment aims the same input field at its author. The placeholder is checked before
    // typing, as text sent too early would go out as a comment of its own.
    await page.getByText('五年了还这么水润，养得真好').click()
    await expect(field).toHaveAttribute('placeholder', '回复@紫罗兰姐姐：')
    await field.fill('谢谢夸奖')
    const replied = page.waitForRequest((r) => r.url().endsWith('/api/community.reply/add'))
    await page.getByRole('button', { name: '发送' }).click()
    // is_reply stays 0 just as for the plain comment, so that flag does not tell the two apart;
    // reply_id has to be 5 here.
    expect((await replied).postDataJSON()).toMatchObject({
      note_id: WALK_NOTE,
      is_reply: 0,
      reply_id: 5,
      content: '谢谢夸奖',
    })
    await expectToast(page, '回复成功')
    // The text is looked for among the replies of a thread, so one added as a separate comment
    // would not pass.
    await expect(page.locator('.thread__reply').getByText('谢谢夸奖')).toBeVisible()
  })
})
