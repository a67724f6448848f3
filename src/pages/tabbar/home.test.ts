/*
 * Drives the home tab on an in-memory platform and checks what reaches the screen, the store, the
 * navigation stack and the browser. Most tests start an app, prepare `mem` and then open the
 * route, because `onLoad` reads the login state, the store and the device at once. Answers are
 * steered through `mem.responder`, so a test can hold, refuse or garble the feed and look at the
 * page in between. Tests that need just the page's own state build a bare `Home` and skip the
 * load. `mem`, `events`, `Tool` and `browser` are shared between tests, which is why some of them
 * clear up after themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../../test/support/harness'
import { mem, type RecordedRequest } from '../../../test/support/memoryPlatform'
import { events } from '@/common/events'
import { Tool } from '@/common/tool'
import { Http } from '@/common/http'
import { chatHelp } from '@/common/chatHelp'
import { nav } from '@/app/nav'
import Home, { normalizeFeed, VERSION_CHECK_DELAY } from './home'
import { browser } from '@/common/browser'
import { absolute } from '@/common/config'

/**
 * Carries what `normalizeFeed` has to change in a post: a "T" and milliseconds in CreateTime, a
 * midnight time in FreeDate, and image addresses joined by a comma in one string.
 */
const rawPost = { IsLys: true, NickName: 'a', CreateTime: '2026-12-21T18:20:11.317', FreeDate: '2026-12-31T00:00:00', ImgUrl: '/p/1.jpg,/p/2.jpg' }

describe('normalizeFeed', () => {
  // Rows are the test's name, the banner's address as received, and the address expected. Absolute
  // addresses and those already under /photo/ must pass through untouched, or a second run would
  // prefix them again.
  it.each([
    ['relative banner gets the photo host', { image: 'demo/show/b.png' }, '/photo/demo/show/b.png'],
    ['a leading slash is not doubled', { image: '/demo/show/b.png' }, '/photo/demo/show/b.png'],
    ['https address unchanged', { image: 'https://img.example.com/b.jpg' }, 'https://img.example.com/b.jpg'],
    ['http address unchanged', { image: 'http://localhost:8080/photo/b.jpg' }, 'http://localhost:8080/photo/b.jpg'],
    ['already on the photo host', { image: '/photo/demo/show/b.png' }, '/photo/demo/show/b.png'],
  ])('%s', (_name, banner, image) => {
    expect(normalizeFeed({ lunbolimit: [{ ...banner, ContentStr: '/x' }] }).lunbolimit[0].image).toBe(image)
  })

  it('cuts post dates, splits images, and gives the same result when run on its own output', () => {
    // The second post has an empty ImgUrl. It must become an empty list, where a plain split of ''
    // would give [''], one image without an address.
    const once = normalizeFeed({ lydtlimit: [rawPost, { ...rawPost, IsLys: false, ImgUrl: '' }], lunbolimit: [{ image: 'a.jpg' }] })
    expect(once.lydtlimit[0]).toMatchObject({ CreateTime: '2026-12-21 18:20:11', FreeDate: '2026-12-31', ImgUrl: ['/p/1.jpg', '/p/2.jpg'] })
    expect(once.lydtlimit[1].ImgUrl).toEqual([])
    // a stored feed that was normalised already (written by this tab) reads back the same
    expect(normalizeFeed(JSON.parse(JSON.stringify(once)))).toEqual(once)
  })

  it('tolerates a feed with missing or wrong lists', () => {
    // null, a string and a list of non-records stand for broken sections. Six arrays must still
    // come back, since `fill` assigns them to the view unchecked.
    const f = normalizeFeed({ lunbolimit: null, indexactlimit: 'x', lydtlimit: [null, 3] })
    expect(f).toEqual({ lunbolimit: [], indexactlimit: [], lydtlimit: [], Productlimit: [], baoxianlimit: [], yjlimit: [] })
    expect(normalizeFeed('<html>').lunbolimit).toEqual([])
  })
})

/** Holds the feed answer back until the test lets it go. */
function holdFeed(answer?: unknown) {
  // The Promise constructor runs its callback at once, so `release` is set before it can be used;
  // the "!" tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  mem.responder = async (req: RecordedRequest) => {
    // undefined leaves a request to the platform's ordinary answer. The same happens after the
    // gate when `holdFeed` got no answer, so those tests see a normal fresh feed, just later.
    if (req.params.cmd !== 'lunboandtongzhiandactNew') return undefined
    await gate
    return answer
  }
  // Calling the result at once, as in `holdFeed(answer)()`, opens the gate before the page exists:
  // the answer is then replaced but not delayed.
  return () => release()
}

/**
 * Kept in the raw form, with a relative banner path and a post whose ImgUrl is still a string, so
 * the tests show that a stored feed is normalised before it is drawn.
 */
const storedByGuide = {
  lunbolimit: [{ image: 'demo/show/banner-9.png', ContentStr: '/site/m/a.html' }],
  indexactlimit: [{ ID: 1, Title: '存储的活动' }],
  lydtlimit: [rawPost],
  Productlimit: [],
  baoxianlimit: [],
  yjlimit: [],
}

describe('home load order', () => {
  it('shows the stored feed at once, then the fresh one, and stores it normalised', async () => {
    const app = startApp()
    mem.store.set('HomeData', JSON.stringify(storedByGuide))
    const release = holdFeed()
    const page: Home = await app.open('pages/tabbar/home')
    // The fresh answer is still behind the gate here, so these values can only come from
    // `loadCacheData`.
    expect(page.lunboArray[0].image).toBe('/photo/demo/show/banner-9.png')
    expect(page.list[0].array[0].Title).toBe('存储的活动')
    expect(page.list[1].array[0].ImgUrl).toEqual(['/p/1.jpg', '/p/2.jpg'])
    release()
    await app.flush()
    expect(page.list[0].array[0].Title).not.toBe('存储的活动')
    expect(page.list.every((s) => s.array.length > 0)).toBe(true)
    const stored = JSON.parse(mem.store.get('HomeData') as string)
    // The store must hold the same normalised addresses as the screen, not the service's raw ones.
    expect(stored.lunbolimit.map((b: { image: string }) => b.image)).toEqual(page.lunboArray.map((b) => b.image))
    expect(Array.isArray(stored.lydtlimit[0].ImgUrl)).toBe(true)
    expect(mem.requestsTo('/Servers/lunbo.ashx')[0].params).toMatchObject({ code: 'app_home_adfull', citycode: '0086' })
  })

  it('first start without a stored feed: titles and buttons only until the answer', async () => {
    const app = startApp()
    const release = holdFeed()
    const page: Home = await app.open('pages/tabbar/home')
    // With nothing stored `fill` has not run, so this is the state the `list` field starts with:
    // headings present, arrays empty.
    expect(page.list.map((s) => [s.title, s.button, s.array.length])).toEqual([
      ['热门活动推荐', '更多', 0],
      ['驴友说', '更多', 0],
      ['户外装备', '进入商城', 0],
      ['户外保险', '更多', 0],
      ['精彩游记', '更多', 0],
    ])
    release()
    await app.flush()
    expect(page.lunboArray.length).toBeGreaterThan(1)
  })

  it('a refused answer shows its reason and keeps the stored feed', async () => {
    const app = startApp()
    mem.store.set('HomeData', JSON.stringify(storedByGuide))
    // The reason stands in `data` while `msg` is empty, and the toast must still find it.
    holdFeed({ code: 0, msg: '', data: '城市暂未开通' })()
    const page: Home = await app.open('pages/tabbar/home')
    expect(mem.lastToast()).toBe('城市暂未开通')
    expect(page.list[0].array[0].Title).toBe('存储的活动')
    // The city has not changed, so it is the refresh flag set by the pull-down that gets `getData`
    // past its early return and sends a second request.
    nav.startPullDownRefresh(page)
    await app.flush()
    // The indicator ends although the answer was refused, because `getData` stops the pull-down
    // before it looks at `reply.ok`.
    expect(nav.top()!.bar.refreshing).toBe(false)
    expect(page.list[0].array[0].Title).toBe('存储的活动')
  })

  it.each([
    ['an error shown in the modal', { code: -1, msg: '系统繁忙', data: '' }],
    ['a success that carries no feed record', { code: 1, msg: '', data: '<html>' }],
    ['a success that carries a list', { code: 1, msg: '', data: [] }],
  ])('%s keeps the feed on screen and in store, and ends the pull-down', async (_name, answer) => {
    const app = startApp()
    mem.store.set('HomeData', JSON.stringify(storedByGuide))
    // Compared as exact text later. Even writing this feed back normalised would show, as the
    // banner path would gain /photo/ and ImgUrl would become a list.
    const before = mem.store.get('HomeData')
    holdFeed(answer)()
    const page: Home = await app.open('pages/tabbar/home')
    // The load on opening has already raised the modal once. It is closed here so that the one
    // checked below belongs to the pull-down.
    if (answer.code === -1) await answerModal(true)
    nav.startPullDownRefresh(page)
    await app.flush()
    if (answer.code === -1) {
      expect(mem.lastModal()!.options.content).toBe('系统繁忙')
      await answerModal(true)
    }
    expect(nav.top()!.bar.refreshing).toBe(false)
    expect(page.list[0].array[0].Title).toBe('存储的活动')
    // The one stored banner is still there. Had the '<html>' answer reached `fill`, normalising
    // would have turned it into empty lists and blanked the carousel.
    expect(page.lunboArray).toHaveLength(1)
    expect(mem.store.get('HomeData')).toBe(before)
    // Cancels the version check that `onReady` scheduled; on real timers it could otherwise fire
    // during a later test.
    page.onUnload()
  })

  it('"服务端通讯异常" on the home tab alone is told by the modal, then by the feed once the modal is closed', async () => {
    const app = startApp()
    holdFeed({ code: -1, msg: '', data: '服务端通讯异常' })()
    const page: Home = await app.open('pages/tabbar/home')
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '服务端通讯异常' })
    // The toast must wait for the modal to close, so none may exist yet.
    expect(mem.toasts).toHaveLength(0)
    await answerModal(true)
    expect(mem.lastToast()).toBe('服务端通讯异常')
    expect(nav.top()!.route).toBe('pages/tabbar/home')
    expect(nav.top()!.bar.refreshing).toBe(false)
    page.onUnload()
  })

  it('pull-down reloads for the city now chosen and writes it into the city button', async () => {
    const app = startApp()
    const page: Home = await app.open('pages/tabbar/home')
    // Changes the chosen city behind the open page's back; the pull-down has to read it anew from
    // the cache instead of using `page.city`.
    mem.store.set('City', { citycode: '028', cityname: '成都', sort: 165, cityAbbr: 'cd,chengdu' })
    nav.startPullDownRefresh(page)
    await app.flush()
    expect(mem.requestsTo('/Servers/lunbo.ashx').pop()!.params.citycode).toBe('028')
    expect(nav.top()!.bar.buttons[0].text).toBe('  成都')
    expect(nav.top()!.bar.refreshing).toBe(false)
    expect(page.list[0].array.length).toBeGreaterThan(0)
  })

  it('sets isApp, and starts the chat polling only for a logged-in user', async () => {
    // Replaced by an empty function so that no real polling starts. The page imports the module
    // dynamically but gets the same `chatHelp` object, so the spy sees its call.
    const start = vi.spyOn(chatHelp, 'start').mockImplementation(() => {})
    let app = startApp()
    await app.open('pages/tabbar/home')
    expect(Tool.isApp).toBe(true)
    expect(start).not.toHaveBeenCalled()
    app = startApp()
    // Login has to come before opening, as `onLoad` asks for it once.
    app.login('hiker')
    await app.open('pages/tabbar/home')
    expect(start).toHaveBeenCalledTimes(1)
    start.mockRestore()
  })

})

describe('carousel images', () => {
  it('draws images up to the card after the furthest one reached', () => {
    const page = new Home()
    // At the start both the position and the furthest card are 0, so the limit is 0 + 1: cards 0
    // and 1 draw, card 2 does not.
    expect([0, 1, 2].map((i) => page.drawn('hotCurrent', i))).toEqual([true, true, false])
    page.swiped('hotCurrent', 3)
    // Going back to card 0 leaves the furthest at 3, so the limit stays 3 + 1 = 4 and images
    // already drawn do not vanish. The other carousels keep their own limit of 1.
    page.swiped('hotCurrent', 0)
    expect(page.drawn('hotCurrent', 4)).toBe(true)
    expect(page.drawn('hotCurrent', 5)).toBe(false)
    expect(page.drawn('lysCurrent', 2)).toBe(false)
  })
})

describe('terms consent on iOS', () => {
  // The consent listeners stay registered until the user agrees or refuses. Left over from an
  // earlier test, they would quit or store the agreement a second time.
  beforeEach(() => events.all.clear())

  function ios() {
    mem.systemInfo.platform = 'ios'
  }

  it('opens the notice page until agreed; agreeing stores appqd', async () => {
    const app = startApp()
    ios()
    await app.open('pages/tabbar/home')
    // `onLoad` does not wait for the navigation to the notice, so the route is polled.
    await expect.poll(() => nav.top()!.route).toBe('pages/modal/modal')
    const top = nav.top()!
    expect(top.query).toEqual({
      title: '服务协议与隐私政策',
      align: 'center',
      cancelText: '不同意',
      cancelColor: '#4169E1',
      confirmText: '同意并继续',
      confirmColor: '#DC143C',
      showCancel: 'true',
    })
    events.emit('AppModalConfirm', undefined)
    expect(mem.store.get('appqd')).toBe('1')
    // the refusal listener went with the agreement
    events.emit('AppModalCancel', undefined)
    expect(mem.quitCount).toBe(0)
  })

  it('refusing quits; an agreed user is not asked; appqd 2 asks again; Android never asks here', async () => {
    let app = startApp()
    ios()
    await app.open('pages/tabbar/home')
    // No need to wait for the notice page: `showtc` registers its listeners before it navigates.
    events.emit('AppModalCancel', undefined)
    expect(mem.quitCount).toBe(1)

    // The number 2 checks that the stored value is compared as text. The Android row has an empty
    // value, which would ask on iOS, so it shows that the platform alone prevents the question.
    for (const [platformName, appqd, asked] of [
      ['ios', '1', false],
      ['ios', 2, true],
      ['android', '', false],
    ] as const) {
      app = startApp()
      mem.systemInfo.platform = platformName
      mem.store.set('appqd', appqd)
      await app.open('pages/tabbar/home')
      if (asked) await expect.poll(() => nav.top()!.route).toBe('pages/modal/modal')
      else expect(nav.top()!.route).toBe('pages/tabbar/home')
      // The asked round leaves its two listeners behind unanswered; they must not reach the next
      // round.
      events.all.clear()
    }
  })
})

describe('update check', () => {
  // Only the two timer functions are faked, so the delay can be skipped while promises go on
  // settling as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // the check starts a moment after the first frame
  async function checked(app: ReturnType<typeof startApp>) {
    // Guards the delay itself: a check sent straight from `onLoad` or `onReady` would already be
    // recorded here.
    expect(mem.requestsTo('/servers/home.ashx', 'checkversion')).toHaveLength(0)
    vi.advanceTimersByTime(VERSION_CHECK_DELAY)
    await app.flush()
  }

  function version(v: string) {
    mem.responder = (req) => (req.params.cmd === 'checkversion' ? { code: 1, msg: '', data: { version: v, url: 'http://x/app.apk', updateinfo: '修复问题' } } : undefined)
  }

  it('opens the popup for a newer version and stores the installed version', async () => {
    const app = startApp()
    // One step above the installed 5.0.46, which `Http.VS` must hold after the check.
    version('5.0.47')
    const page: Home = await app.open('pages/tabbar/home')
    await checked(app)
    expect(mem.requestsTo('/servers/home.ashx', 'checkversion')[0].params.type).toBe('0')
    expect(page).toMatchObject({ showUpdate: true, updateTitle: '新版本5.0.47更新', updateTxt: '修复问题', apkUrl: 'http://x/app.apk' })
    expect(Http.VS).toBe('5.0.46')
    expect(mem.loading).toBe(null)
  })

  it('the same version shows nothing at all', async () => {
    const app = startApp()
    version('5.0.46')
    const page: Home = await app.open('pages/tabbar/home')
    await checked(app)
    expect(page.showUpdate).toBe(false)
    expect(mem.toasts).toEqual([])
    expect(mem.modals).toEqual([])
  })

  it('no answer hides the spinner', async () => {
    const app = startApp()
    // Set before opening, so the feed request is lost too; still no toast may appear for either
    // failure.
    mem.offline = true
    await app.open('pages/tabbar/home')
    await checked(app)
    expect(mem.loadingShown).toBe(1)
    expect(mem.loading).toBe(null)
    expect(mem.lastToast()).toBe(undefined)
  })

  it('Android downloads with progress and installs; failures alert', async () => {
    const page = new Home()
    page.apkUrl = 'http://x/app.apk'
    page.showUpdate = true
    mem.network.download = async (req) => {
      // 512 of 2048 bytes is 25 percent. It is checked inside the download because that is when
      // the progress is on show.
      req.onProgress?.(512, 2048)
      expect(page.progress).toBe(25)
      expect(page.showProgress).toBe(true)
      return { statusCode: 200, filePath: '_doc/update/app.apk' }
    }
    await page.downloadApk()
    expect(mem.calls).toContain('installPackage')
    expect(page.showUpdate).toBe(false)

    const failing = new Home()
    // The download above still succeeds, so it is the install step that fails, and the alert must
    // carry the thrown code and the error as JSON.
    mem.network.installPackage = async () => {
      throw { code: 7, message: 'bad' }
    }
    await failing.downloadApk()
    expect(mem.nativeAlerts.pop()).toBe('安装更新包失败[7+|{"code":7,"message":"bad"}]')

    const notFound = new Home()
    notFound.showUpdate = true
    // A 404 arrives as an ordinary result, not as an exception, so the status has to be checked.
    // The popup stays open, unlike after a successful install.
    mem.network.download = async () => ({ statusCode: 404, filePath: '' })
    await notFound.downloadApk()
    expect(mem.nativeAlerts.pop()).toBe('下载更新包失败')
    expect(notFound.showUpdate).toBe(true)
  })

  it('iOS and the browser hand the address to the system browser', async () => {
    // iOS is recognised by the platform, the browser by the model, so each round sets just its own
    // field on a fresh app.
    for (const sys of [{ platform: 'ios' as const }, { model: 'browser' }]) {
      installFresh()
      Object.assign(mem.systemInfo, sys)
      const page = new Home()
      page.apkUrl = 'https://store.example/app'
      page.showUpdate = true
      await page.downloadApk()
      expect(mem.openedExternally).toEqual(['https://store.example/app'])
      expect(page.showUpdate).toBe(false)
    }
  })
})

function installFresh() {
  startApp()
  // Emptied so that each round's exact comparison sees its own address alone.
  mem.openedExternally = []
}

describe('controls', () => {
  it('message button: gate when logged out, chat list with the dot cleared when logged in', async () => {
    let app = startApp()
    const page: Home = await app.open('pages/tabbar/home')
    page.onNavigationBarButtonTap({ index: 1 })
    await app.flush()
    expect(mem.lastModal()!.options.title).toBe('未登录')
    await answerModal(false)
    expect(nav.top()!.route).toBe('pages/tabbar/home')

    app = startApp()
    app.login('hiker')
    const p2: Home = await app.open('pages/tabbar/home')
    // The dot is lit first, otherwise finding it off at the end would prove nothing.
    nav.setRedDot(1, true, p2)
    p2.onNavigationBarButtonTap({ index: 1 })
    await app.flush()
    expect(nav.top()!.route).toBe('pages/chat/chatList')
    expect(nav.pages()[0].page).toBe(p2)
    // By now the chat list is on top. The dot must be cleared on the home page's bar at the bottom
    // of the stack, which is why the page is passed along with the tap.
    expect(nav.stack[0].bar.buttons[1].redDot).toBe(false)
  })

  it('cards and buttons open their targets; web pages carry the token only when logged in', async () => {
    const app = startApp()
    const page: Home = await app.open('pages/tabbar/home')
    // The taps start `openWeb` without returning its promise, so the pending work is flushed
    // before the browser's address is read.
    const opened = async (tap: () => void) => {
      tap()
      await app.flush()
      return browser.current
    }
    expect(await opened(() => page.bannerTap(page.lunboArray[1]))).toBe(absolute(page.lunboArray[1].ContentStr))
    expect(Tool.lbPic).toBe(page.lunboArray[1].image)
    expect(await opened(() => page.productTap({ ProductID: 301 } as never))).toBe(absolute('/site/mall/Product/301.html'))

    // Login happens while the page is open: the token is looked up at the tap, so the same page
    // now opens addresses that carry it.
    const { token } = app.login('hiker')
    expect(await opened(() => page.insuranceTap({ ProductID: 9 } as never))).toBe(absolute(`/site/m/baoxian/d-9.html?token=${token}`))
    expect(await opened(() => page.noteTap({ ID: 7 } as never))).toBe(absolute(`/site/m/youji/a-7.html?token=${token}`))
    expect(await opened(() => page.moreTap(4))).toBe(absolute(`/site/m/youji/?token=${token}`))
    browser.close()

    const post = page.list[1].array[0]
    await page.postTap(post)
    expect(nav.top()!.route).toBe('pages/travels/lysDetail')
    // The post travels as JSON in the query. The expected value takes the same round trip, so
    // fields that JSON drops do not count as a difference.
    expect(JSON.parse(nav.top()!.query.itemStr)).toEqual(JSON.parse(JSON.stringify(post)))
    expect(nav.top()!.query.isShow).toBe('true')
    // Returns to the home tab so that the next card is opened from there, as a user would.
    nav.navigateBack()
    await page.hotTap(page.list[0].array[0])
    expect(nav.top()!.query.actId).toBe(String(page.list[0].array[0].ID))
    page.moreTap(0)
    // the activity tab's chunk may still be loading the first time
    await expect.poll(() => nav.top()!.route).toBe('pages/tabbar/activity')
  })
})
