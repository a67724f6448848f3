// Each area's readers against what the stand-in really answers: every record a call hands its screen holds the
// answer's values (nothing the record names is dropped or replaced by a default), and every list keeps its items.
import { describe, expect, it } from 'vitest'
import { startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { expectReadAsAnswered as read } from '../../test/support/readers'
import { LAKE_CAMP, LEADER, MOGAN_HIKE } from '../../test/support/fixtures'
import * as activities from './activities'
import * as manage from './manage'
import * as publish from './publish'
import { travels } from './travels'
import * as accounts from './accounts'
import * as albums from './albums'
import * as certification from './certification'
import * as friends from './friends'
import * as home from './home'
import * as payment from './payment'
import * as signup from './signup'
import * as wallet from './wallet'
import { chatHelp } from '@/common/chatHelp'

const filter = { type: 'none', time: 0, theme: 0, level: 0, CityCode: '0086' }

// Each test starts the app afresh and calls the real domain functions through `read`, which hands
// back the value the reader made. Where a reader renames, reshapes or drops fields, the third
// argument puts the answer into the same form before the comparison; a field set to undefined
// there is one the reader changes on purpose. The length checks beside the calls matter because an
// empty list would hold no record to compare.
describe('the readers of each area, fed the stand-in\'s answers', () => {
  it('activities', async () => {
    startApp().login('hiker')
    expect((await read('activityList', () => activities.activityList(1, filter))).length).toBeGreaterThan(0)
    expect((await read('hotThemes', () => activities.hotThemes())).length).toBeGreaterThan(0)
    expect((await read('searchActivities', () => activities.searchActivities(1, '徒步'))).length).toBeGreaterThan(0)
    expect((await read('myActivities', () => activities.myActivities(1, 0))).length).toBeGreaterThan(0)
    const detail = await read('activityDetail', () => activities.activityDetail(LAKE_CAMP.actId, ''))
    // `activityDetail` can give the text 'INVALID_TOKEN' in place of a record. The first half
    // narrows the type, and if that text comes the expression is false, which does not equal the
    // title, so the test fails.
    expect(detail !== 'INVALID_TOKEN' && detail.actData.Title).toBe(LAKE_CAMP.title)
    const groups = await read('memberList', () => activities.memberList(LAKE_CAMP.actId, LAKE_CAMP.periods[1]))
    expect(groups.flatMap((g) => g.reg).length).toBeGreaterThan(0)
  })

  it('management', async () => {
    startApp().login('leader')
    // the period with the most sign-ups
    const [act, sched] = [LAKE_CAMP.actId, LAKE_CAMP.periods[2]]
    await read('getMenu', () => manage.getMenu(act, sched), (d) => d)
    await read('getScheduleInfo', () => manage.getScheduleInfo(sched))
    let members = 0
    // The sum runs over all periods, so a single period without members does not fail the test.
    // The calls go one after another; run in parallel, `members +=` would read the old total
    // before its await and lose counts.
    for (const p of LAKE_CAMP.periods) members += (await read('getMemberDetails', () => manage.getMemberDetails(p, 1))).length
    expect(members).toBeGreaterThan(0)
    expect((await read('getContactsBooks', () => manage.getContactsBooks(sched), (d) => d.ActMemberDetail)).length).toBeGreaterThan(0)
    // Compared with the fixture's own count, so a period dropped by the reader fails here even
    // though the list is not empty.
    expect((await read('getScheduleList', () => manage.getScheduleList(act))).length).toBe(LAKE_CAMP.periods.length)
    await read('getActStatus', () => manage.getActStatus(sched), (d) => d.ActSchedule)
    const costs = await read('getCostList', () => manage.getCostList(sched, act))
    expect(costs.ActCosts.length).toBeGreaterThan(0)
    expect((await read('getGatplaces', () => manage.getGatplaces(act))).length).toBeGreaterThan(0)
    await read('getBeforeSmsActInfo', () => manage.getBeforeSmsActInfo(act, sched, '""'), (d) => d.actData)
    // The empty projection leaves no field of the answer to compare, so the settings are checked
    // by the expectation that follows.
    const settings = await read('getActSettings', () => manage.getActSettings(act), () => ({}))
    // `toMatchObject` ignores further fields. The id is compared as text because the settings hold
    // it as a string, whatever type the fixture uses.
    expect(settings).toMatchObject({ action: 'ActUpdate', ActID: String(act), vTitle: LAKE_CAMP.title })
  })

  it('publishing', async () => {
    startApp().login('leader')
    // A '<' shows that the detail arrives as plain HTML: in percent-encoded text, the form
    // `actContentUpdate` sends, it would be %3C.
    expect(await read('getActContent', () => publish.getActContent(LAKE_CAMP.actId), (d) => d.ActContent)).toContain('<')
    // `myPublications` sends only a page and a page size, so whose posts come back depends on who
    // is logged in; hence the second start under another account.
    startApp().login('hiker')
    // the free day is shown as its date only
    const withoutDates = (d: object[]) => d.map((p) => ({ ...p, FreeDate: undefined }))
    expect((await read('myPublications', () => publish.myPublications(1), withoutDates)).length).toBeGreaterThan(0)
  })

  it('travels', async () => {
    startApp().login('hiker')
    const posts = await read('feed', () => travels.feed(0, 1), (d) => d.map((p: object) => ({ ...p, FreeDate: undefined })))
    expect(posts.length).toBeGreaterThan(0)
    // Needs a post from the feed, so it has to stay below the length check.
    await read('comments', () => travels.comments(posts[0].ID))
    // The reader turns friends into picker options, so the answer's UserID and NickName are
    // renamed to value and label in the same way.
    await read('friends', () => travels.friends(), (d) => d.map((f: { UserID: number; NickName: string }) => ({ value: f.UserID, label: f.NickName })))
    const joined = await read('joinedActivities', () => travels.joinedActivities(), (d) => d.map((a: { ID: number; Title: string }) => ({ value: a.ID, label: a.Title })))
    expect(joined.length).toBeGreaterThan(0)
    await read('spaceHeader', () => travels.spaceHeader(String(LEADER.userId)))
    // an entry's label is written from its kind
    const entries = await read('spaceEntries', () => travels.spaceEntries(String(LEADER.userId)), (d) =>
      d.map((e: object) => ({ ...e, cType: undefined, lysFreeDate: undefined, content: undefined })),
    )
    expect(entries.length).toBeGreaterThan(0)
    await read('userInfo', () => travels.userInfo(String(LEADER.userId)), (d) => ({ ...d.userinfo, sex: undefined }))
  })

  it('accounts', async () => {
    startApp()
    const login = await read('passwordLogin', () => accounts.passwordLogin('hiker', 'hiker2024'), (d) => d.User)
    expect(login.token).toMatch(/\S/)
    expect(login.user.UserID).toBe(1002)
    const form = { regId: 'r1', codeImageUrl: '', imageCode: '', phone: '', smsCode: '', getSmsTitle: accounts.SMS_BUTTON, smsTimer: 0 }
    // `form` is filled in by the call itself. The awaited read finishes before `form.codeImageUrl`
    // is evaluated, so the answer's address is compared with the one just stored, not with the
    // initial empty text.
    expect(await read('newCaptcha', () => accounts.newCaptcha(form), (d) => d.CodeUrl)).toBe(form.codeImageUrl)
  })

  it('albums', async () => {
    startApp().login('leader')
    const list = await read('getAlbums', () => albums.getAlbums(1))
    expect(list.length).toBeGreaterThan(0)
    // Photos can only be checked on an album that has some. Should the fixtures hold none, `full`
    // is undefined and reading its TopicID below throws.
    const full = list.find((a) => a.TopicMediaCount > 0)!
    const contents = await read('getPhotos', () => albums.getPhotos(full.TopicID), (d) => ({ title: d.title }))
    // One call gives at most one page: if the page were 20, an album of 35 would give 20 photos
    // and an album of 5 would give 5.
    expect(contents.photos.length).toBe(Math.min(full.TopicMediaCount, albums.PHOTO_PAGE))
    await read('getTopic', () => albums.getTopic(list[0].TopicID), (d) => ({ ...d, isprivate: undefined }))
    expect((await read('getUploadAlbums', () => albums.getUploadAlbums(), (d) => d.xiangcelist.map((a: object) => ({ ...a, label: undefined })))).length).toBeGreaterThan(0)
  })

  it('certification', async () => {
    startApp().login('leader')
    expect((await read('identityStatus', () => certification.identityStatus(), () => ({}))).certified).toBe(true)
    // The result is text of a single digit with an optional minus, so "-1" and "2" match while
    // "10" does not.
    expect(await read('leaderResult', () => certification.leaderResult())).toMatch(/^-?\d$/)
    const cities = await read('cityChoices', () => certification.cityChoices(), (d) =>
      d.filter((c: { citycode: string }) => c.citycode !== '0086').map((c: { citycode: string; cityname: string }) => ({ value: c.citycode, label: c.cityname })),
    )
    expect(cities.length).toBeGreaterThan(0)
    // The projection above removes this code from the answer too; this line states outright that
    // the choices leave it out.
    expect(cities.some((c) => c.value === '0086')).toBe(false)
    expect((await read('sportChoices', () => certification.sportChoices(), (d) => d.map((t: { ID: number; Name: string }) => ({ value: t.ID, label: t.Name })))).length).toBeGreaterThan(0)
  })

  it('friends', async () => {
    startApp().login('hiker')
    expect((await read('searchUser', () => friends.searchUser('山'))).length).toBeGreaterThan(0)
    expect(await read('qrcodeOf', () => friends.qrcodeOf(false))).toMatch(/^data:image\/png;base64,/)
  })

  it('home', async () => {
    startApp()
    // a banner's picture is put on the photo host
    const feed = await read('homeFeed', () => home.homeFeed('0086'), (d) => ({ lunbolimit: d.lunbolimit.map((b: object) => ({ ...b, image: undefined })) }))
    expect(feed.lunbolimit.length).toBeGreaterThan(0)
    expect((await read('cityList', () => home.cityList())).length).toBeGreaterThan(0)
    await read('latestVersion', () => home.latestVersion())
    const advert = await home.launchAdvert()
    // This call does not go through `read`: its data is JSON text, parsed here and compared with
    // the last recorded answer. Another request between the two lines would make `at(-1)` a
    // different answer.
    expect(advert.ok && JSON.parse(advert.data)).toEqual(mem.answers.at(-1))
  })

  it('payment and sign-up', async () => {
    startApp().login('hiker')
    // a period the participant signed up for
    const [act, sched] = [LAKE_CAMP.actId, LAKE_CAMP.periods[0]]
    const mine = await read('myRegistration', () => signup.myRegistration(act, sched))
    expect(mine.actMemberDetail.length).toBeGreaterThan(0)
    const info = await read('payInfo', () => payment.payInfo(act, sched))
    const options = await read('signupOptions', () => signup.signupOptions(MOGAN_HIKE.actId, MOGAN_HIKE.periods[0]))
    expect(options.actData).toBeTruthy()
    expect(await read('savedContacts', () => signup.savedContacts())).toBeDefined()
    // a bill for the sign-up's unpaid members, then its order
    const unpaid = info.memDetail.filter((m) => Number(m.IsPay) === 0 || Number(m.IsPay) === 3)
    // Billing depends on the fixtures leaving someone unpaid; with nobody to bill, `makeBill` and
    // `billOf` are not called.
    if (unpaid.length) {
      const cost = info.actcost[0]
      // The answer is plain text, not a record, so the projection gives undefined. `readBillCode`
      // takes what follows "code=": "...code=A17" gives "A17".
      const code = await read('makeBill', () => payment.makeBill(unpaid.map((m) => ({ mid: m.ID, costid: cost.ID })), act, sched), () => undefined)
      // Looking the new code up again ties the two calls together: the order found must carry the
      // number `makeBill` returned. `readBill` gives null for an order without a billnum.
      expect((await read('billOf', () => payment.billOf(code), (d) => d.order)).billnum).toBe(code)
    }
  })

  it('wallet and chat', async () => {
    startApp().login('hiker')
    await read('getAccount', () => wallet.getAccount(), (d) => ({ Coin: d.Coin }))
    expect(await read('getWithdrawals', () => wallet.getWithdrawals())).toBeDefined()
    const photo = await chatHelp.userPhoto(LEADER.userId)
    // `userPhoto` is called directly, so its reply is unpacked by hand; a failed reply leaves
    // false here, and the expectation fails.
    expect(photo.ok && photo.data).toContain('/photo/')
  })
})
