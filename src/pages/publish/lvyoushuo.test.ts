/*
 * Follows the travel post screen from choosing pictures and mentioning friends to the sent
 * request, the feed afterwards, and what survives a back press or a reload. Pictures enter through
 * pick, which fills both the file store and the picker queue of mem, and uploads scripts the
 * answers to their upload requests. Uploads run on real timers, so tests with pictures use settle
 * to let the answers arrive before checking. Requests, toasts and modals are all read back from
 * mem.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import type Lvyoushuo from './lvyoushuo'
import { pngBlob } from '../../../test/support/fixtures'

const png = pngBlob

/** Picks `n` pictures named blob:pic/<from>... into the compose screen. */
async function pick(page: Lvyoushuo, from: number, n: number) {
  // Numbering starts at from, so two picks such as 1 to 9 and 10 to 18 stay distinguishable in
  // order checks.
  const paths = Array.from({ length: n }, (_, i) => `blob:pic/${from + i}`)
  for (const p of paths) mem.files.set(p, png())
  mem.pickQueue.push(paths)
  await page.choosePictures()
}

/** Upload answers scripted per picture: a picture named in `fail` gets no stored picture; later ones answer first. */
function uploads(fail: Set<string> = new Set()) {
  // Counts the requests since this call; calling uploads again starts it afresh and replaces the
  // previous responder.
  let n = 0
  mem.responder = async (req) => {
    if (req.path !== '/servers/common.ashx') return undefined
    const name = req.files![0].uri
    const k = n++
    // answers arrive in the reverse order of the requests
    await new Promise((r) => setTimeout(r, 30 - k * 5))
    // A failed picture still answers after its delay, so the other uploads are already under way.
    if (fail.has(name)) return { code: -1, msg: '图片太大', data: '' }
    const id = name.split('/').pop()
    return { code: 1, msg: '', data: [{ FinallyImage: `http://photo/show/${id}.png`, ThumbnailImage: '', PCImage: '' }] }
  }
}

async function composeFromFeed(app: Harness): Promise<Lvyoushuo> {
  app.login('hiker')
  await app.open('pages/travels/travelers')
  return app.open('pages/publish/lvyoushuo')
}

/**
 * Waits 60 ms, twice the longest upload delay of 30 ms, and then flushes what the answers set off.
 */
const settle = (app: Harness) => new Promise((r) => setTimeout(r, 60)).then(() => app.flush())

describe('compose travel post', () => {
  it('asks for text first and sends nothing without it', async () => {
    const app = startApp()
    const page = await composeFromFeed(app)
    await pick(page, 1, 2)
    // Kept pending on purpose: the click finishes only after the modal is answered further down.
    const sent = page.publishClick()
    await app.flush()
    expect(mem.lastModal()!.options.title).toBe('请填写内容')
    await answerModal(true)
    await sent
    expect(mem.requests.filter((r) => r.path === '/servers/common.ashx' || r.path === '/api/Lys/Lys/AddLys')).toHaveLength(0)
  })

  it('a failed upload ends the attempt; the next attempt uploads every picture anew, in the order chosen', async () => {
    const app = startApp()
    const page = await composeFromFeed(app)
    await pick(page, 1, 3)
    page.text = '☺😀 周末去爬山'
    uploads(new Set(['blob:pic/2']))
    // Two taps at once must count as one attempt, which is why three uploads are expected and not
    // six.
    await Promise.all([page.publishClick(), page.publishClick()])
    await settle(app)
    expect(mem.requestsTo('/servers/common.ashx')).toHaveLength(3)
    expect(mem.lastToast()).toContain('图片上传失败')
    expect(mem.loading).toBeNull()
    expect(mem.requestsTo('/api/Lys/Lys/AddLys')).toHaveLength(0)

    uploads()
    const sending = page.publishClick()
    await settle(app)
    await sending
    // Three from the failed attempt plus three new ones; pictures 1 and 3 are not reused although
    // they had succeeded.
    expect(mem.requestsTo('/servers/common.ashx')).toHaveLength(6)
    const [sent] = mem.requestsTo('/api/Lys/Lys/AddLys')
    expect(sent.pairs.map(([k]) => k).slice(0, 7)).toEqual(['relateType', 'relateID', 'cityID', 'imgurl', 'content', 'fromSource', 'atName'])
    // The uploads were answered in the order 3, 2, 1, so this proves that the list follows the
    // choice and not the arrival. The stored "show" addresses go out as "tn" ones.
    expect(sent.params.imgurl).toBe('http://photo/tn/1.png,http://photo/tn/2.png,http://photo/tn/3.png')
    // ☺ fits in one UTF-16 unit and stays as it is; 😀 lies beyond that range and is sent as its
    // decimal code point, 128512.
    expect(sent.params.content).toBe('☺&#128512; 周末去爬山')
    expect(sent.params).toMatchObject({ relateType: '-1', relateID: '0', atName: '[]', fromSource: '2' })
  })

  it('after a success the form is emptied and the feed below shows page 1 with the new post first', async () => {
    const app = startApp()
    const page = await composeFromFeed(app)
    const feed = app.nav.below(1)!.page
    // Set by hand so that the check below shows the flag being cleared after the post.
    feed.pubClick = true
    page.text = '第一条 😀'
    await page.publishClick()
    await app.flush()
    expect(mem.lastToast()).toBe('发布成功')
    expect(page.text).toBe('')
    expect(app.nav.top()!.page).toBe(feed)
    expect(feed.pubClick).toBe(false)
    expect(feed.dataSoure[0]).toMatchObject({ Content: '第一条 &#128512;', NickName: '小鹿出发', ImgUrl: '' })
    // A post without pictures goes straight to AddLys.
    expect(mem.requestsTo('/servers/common.ashx')).toHaveLength(0)
  })

  it('from the publish hub the feed opens above the compose screen', async () => {
    const app = startApp()
    app.login('hiker')
    await app.open('pages/tabbar/publish')
    const page: Lvyoushuo = await app.open('pages/publish/lvyoushuo')
    page.text = 'hi'
    await page.publishClick()
    await app.flush()
    // No feed lies below in this stack, so one is opened on top instead of going back.
    expect(app.nav.stack.map((e) => e.route).slice(-2)).toEqual(['pages/publish/lvyoushuo', 'pages/travels/travelers'])
  })

  it('mentions and links: a friend twice gives two mentions; a removed link chip sends -1 with the last id', async () => {
    const app = startApp()
    const page = await composeFromFeed(app)
    expect(page.userData.map((f) => f.label)).toEqual(['山野老周', '松风', '陌陌&小雨'])
    page.mention()
    expect(page.friendPicker).toBe(true)
    const friend = page.userData[2]
    page.onFriend({ checkArr: friend, result: friend.label, defaultVal: [2] })
    page.onFriend({ checkArr: friend, result: friend.label, defaultVal: [2] })
    // Each mention ends with a space, so the next one or typed text does not run into the name.
    expect(page.text).toBe('@陌陌&小雨 @陌陌&小雨 ')
    expect(page.atname).toEqual([
      { nickName: '@陌陌&小雨', UserID: '1006' },
      { nickName: '@陌陌&小雨', UserID: '1006' },
    ])

    await page.linkActivity()
    // Gives the picker 250 ms of real time to open.
    await new Promise((r) => setTimeout(r, 250))
    expect(page.actPicker).toBe(true)
    const act = page.activeData[0]
    page.onActivity({ checkArr: act, result: act.label, defaultVal: [0] })
    expect(page.linkText).toMatch(/^【活动】/)
    page.removeLink()
    await page.publishClick()
    await app.flush()
    const sent = mem.requestsTo('/api/Lys/Lys/AddLys')[0].params
    // Removing the chip resets only the type; -1 is also what a post without any link sends, where
    // the id is 0.
    expect(sent).toMatchObject({ relateType: '-1', relateID: act.value })
    expect(JSON.parse(sent.atName)).toHaveLength(2)
  })

  it('a user without diaries is told by the service; without friends the mention says so', async () => {
    const app = startApp()
    app.login('leader')
    // The two cases differ in kind: the friend list succeeds but is empty, while the diary list is
    // refused with code 3 and a text of its own.
    mem.responder = (req) => (req.path === '/api/Friend/Friend/GetFriendListByUserID' ? { code: 1, msg: '', data: [] } : req.path === '/api/Diary/Diary/GetDiaryListByUserID' ? { code: 3, msg: '请先发表游记', data: '' } : undefined)
    const page: Lvyoushuo = await app.open('pages/publish/lvyoushuo')
    page.mention()
    expect(mem.lastToast()).toBe('没有更多好友')
    // Not awaited, as the modal it raises is still unanswered when the next check reads it.
    void page.linkDiary()
    await app.flush()
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '请先发表游记' })
  })

  it('choosing 9 pictures twice keeps 18 in order; a picture can be removed by its place', async () => {
    const app = startApp()
    const page = await composeFromFeed(app)
    await pick(page, 1, 9)
    await pick(page, 10, 9)
    // Nine is no limit for the whole post: the second pick is appended, not cut off.
    expect(page.selectLocArray).toHaveLength(18)
    page.removePicture(0)
    // Removal goes by index, and the pictures behind it move up one place.
    expect(page.selectLocArray[0]).toBe('blob:pic/2')
  })
})

describe('compose travel post: nothing lost', () => {
  it('the back key asks before throwing typed text or pictures away; "继续编辑" keeps the screen, "放弃" leaves it', async () => {
    const app = startApp()
    const page = await composeFromFeed(app)
    // nothing typed: the back step just goes
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    await pick(page, 1, 2)
    expect(app.nav.backKey()).toBe('kept')
    // The second press comes while the question is still open and must not raise another; the list
    // of modals below holds just one.
    expect(app.nav.backKey()).toBe('kept')
    await app.flush()
    expect(mem.modals.map((m) => m.options.content)).toEqual(['内容还没有发布，确定放弃吗？'])
    await answerModal(false)
    expect([app.nav.top()!.page === page, page.selectLocArray.length]).toEqual([true, 2])

    page.text = '西湖边走走'
    app.nav.backKey()
    await answerModal(true)
    expect(app.nav.top()!.route).toBe('pages/travels/travelers')
    // Leaving by choice also drops the stored copies, so a later visit does not bring abandoned
    // pictures back.
    expect(mem.keptPictures.size).toBe(0)
  })

  it('a reload brings back the text and the pictures chosen with it; another login gets none of them', async () => {
    const { keepStack, flushKept, restoreStack } = await import('@/app/restore')
    const app = startApp()
    let stop = keepStack(app.nav)
    const page = await composeFromFeed(app)
    await pick(page, 1, 2)
    page.text = '今天的云很好看'
    await app.flush()
    // Writes the kept state out now, as the restart below has only storage to work from.
    flushKept()
    expect([...mem.keptPictures.values()][0].paths).toEqual(['blob:pic/1', 'blob:pic/2'])

    // the tab dies with the screen open: no page is closed, storage stays
    const restart = async () => {
      // Keeping stops before the stack is reset, so the emptied stack is not recorded over the
      // state to be restored.
      stop()
      app.nav.reset()
      stop = keepStack(app.nav)
      await restoreStack('/pages/publish/lvyoushuo', '', app.nav)
      await app.flush()
      return app.nav.top()!.page as Lvyoushuo
    }
    const again = await restart()
    expect([again.text, again.selectLocArray]).toEqual(['今天的云很好看', ['blob:pic/1', 'blob:pic/2']])

    const { ChosenPictures } = await import('@/common/chosenPictures')
    // A fresh instance with the same key finds both pictures for the same user; after the login
    // changes, that key yields an empty list.
    expect(await new ChosenPictures('pages/publish/lvyoushuo').restore()).toHaveLength(2)
    app.login('leader')
    expect(await new ChosenPictures('pages/publish/lvyoushuo').restore()).toEqual([])
    stop()
  })
})
