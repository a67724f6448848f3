/*
 * Drives the album screens in a browser as one signed-in user, from an empty album list to two
 * albums that share a title. The helpers start from a given screen, act on it, and return only
 * once the route shows the screen their caller continues on, so the test can chain them. Albums
 * and photos build up from step to step, so the counts near the end depend on all the earlier
 * uploads and deletions.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, phone, routeOf } from './support'

/**
 * Scopes a lookup to the screen of one route, so that a selector cannot match an element of
 * another screen that is still in the document.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const LIST = 'pages/my/album/myPic'
const VIEW = 'pages/my/album/pictures'
const FORM = 'pages/my/album/createPic'
const UPLOAD = 'pages/my/album/uploadPic'

/**
 * Builds the file in memory, in the shape setFiles accepts, so no image has to lie on disk. The
 * hue goes into both name and fill: picture(10) and picture(120) differ as files and to the eye.
 */
const picture = (hue: number) => ({
  name: `photo-${hue}.svg`,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="hsl(${hue},60%,55%)"/><circle cx="150" cy="120" r="50" fill="#fff" opacity=".7"/></svg>`),
})

/**
 * Must be called with the album list on top. It checks the toast and the return to the list, but
 * leaves the new entry itself to the caller.
 */
async function createAlbum(page: Page, title: string) {
  await frame(page, LIST).locator('[data-create]').click()
  await expect.poll(() => routeOf(page)).toBe(FORM)
  await frame(page, FORM).locator('[data-title] input').fill(title)
  await frame(page, FORM).locator('[data-save]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('创建成功')
  await expect.poll(() => routeOf(page)).toBe(LIST)
}

/** From the album view: chooses the pictures, drops the ones at `drop`, uploads, and comes back to the view. */
async function upload(page: Page, pictures: ReturnType<typeof picture>[], drop: number[] = []) {
  await frame(page, VIEW).locator('[data-upload]').click()
  await expect.poll(() => routeOf(page)).toBe(UPLOAD)
  const up = frame(page, UPLOAD)
  // The title is fixed here, so this helper serves only albums named "周末".
  await expect.poll(() => up.locator('[data-album-title]').textContent()).toBe('周末')
  // The wait is set up before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await up.locator('[data-tile="add"]').click()
  await (await chooser).setFiles(pictures)
  await expect.poll(() => up.locator('[data-tile="photo"]').count()).toBe(pictures.length)
  // Removes from the highest index down, because each removal shifts the tiles after it. With drop
  // [0, 2] of three tiles, taking 0 first would leave no tile at index 2.
  for (const i of drop.sort((a, b) => b - a)) await up.locator('[data-tile="photo"]').nth(i).locator('[data-remove]').click()
  await expect.poll(() => up.locator('[data-tile="photo"]').count()).toBe(pictures.length - drop.length)
  await up.locator('[data-start]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('上传成功')
  await expect.poll(() => routeOf(page)).toBe(VIEW)
}

describe('albums', () => {
  it('from none: create "周末", upload 3 less 1, check all, uncheck one, delete; a second "周末" keeps its own photos', async () => {
    const { page, close } = await phone(`/${LIST}`)
    await loginAs(page, 'hiker')
    const list = frame(page, LIST)
    await expect.poll(() => list.locator('[data-empty]').textContent()).toContain('快去创建相册吧！')

    await createAlbum(page, '周末')
    await expect.poll(() => list.locator('[data-name]').allTextContents()).toEqual(['周末(0)'])
    await list.locator('[data-album]').first().click()
    await expect.poll(() => routeOf(page)).toBe(VIEW)
    const view = frame(page, VIEW)
    await expect.poll(() => view.locator('.title-bar .title').textContent()).toBe('周末')

    await upload(page, [picture(10), picture(120), picture(220)], [1])
    await expect.poll(() => view.locator('[data-photo] img').count()).toBe(2)
    // the photos are served as pictures
    await expect.poll(() => view.locator('[data-photo] img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // One button with two jobs: the first tap enters check mode, where its text becomes "全选", and
    // the second tap checks all photos. The locator is resolved anew on each use, so it follows
    // the change.
    const right = view.locator('.title-bar .side.right button')
    await right.click()
    await expect.poll(() => right.textContent()).toBe('全选')
    await expect.poll(() => view.locator('.title-bar .side.left button').textContent()).toBe('取消')
    await right.click()
    await expect.poll(() => view.locator('[data-check] .van-checkbox__icon--checked').count()).toBe(2)
    // Two checked less this one leaves one, which is the number the delete question must name.
    await view.locator('[data-photo]').first().locator('[data-check]').click()
    await expect.poll(() => view.locator('[data-check] .van-checkbox__icon--checked').count()).toBe(1)
    await view.locator('[data-delete]').click()
    await page.locator('.van-dialog:has-text("确定删除选中的1张照片？") .van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('删除成功')
    // the question's dimmed layer has faded before the photos are touched again
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await expect.poll(() => view.locator('[data-photo]').count()).toBe(1)
    await expect.poll(() => view.locator('[data-edit]').textContent()).toBe('编辑')
    await expect.poll(() => right.textContent()).toBe('编辑')

    // a long press enters check mode without checking the pressed photo; "取消" leaves it
    const box = (await view.locator('[data-photo]').first().boundingBox())!
    // The press is made by hand, since an ordinary click releases at once and would not count as a
    // long one.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(800)
    await page.mouse.up()
    await expect.poll(() => view.locator('.title-bar .side.left button').textContent()).toBe('取消')
    // Read once without polling: the "取消" button has already shown that check mode is on, so a
    // zero here is not just an early look.
    await expect(view.locator('[data-check] .van-checkbox__icon--checked').count()).resolves.toBe(0)
    await view.locator('.title-bar .side.left button').click()
    await expect.poll(() => view.locator('[data-check]').count()).toBe(0)

    // a second album of the same name gets its own uploads
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    await createAlbum(page, '周末')
    // The newest album stands first, so this opens the one just created. Uploading into the older
    // one would show three photos below, not two.
    await list.locator('[data-album]').first().click()
    await expect.poll(() => routeOf(page)).toBe(VIEW)
    await upload(page, [picture(40), picture(300)])
    await expect.poll(() => frame(page, VIEW).locator('[data-photo]').count()).toBe(2)
    await page.goBack()
    // Newest first: two uploads in the second album; in the first, three chosen, one dropped
    // before the upload and one deleted after it.
    await expect.poll(() => list.locator('[data-name]').allTextContents()).toEqual(['周末(2)', '周末(1)'])
    await close()
  })
})
