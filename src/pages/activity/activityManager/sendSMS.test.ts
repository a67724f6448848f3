/*
 * Checks the SMS notice screen from its preparation request to the send. The leader opens the
 * route with member ids, a notice type is picked by its index, and count() and submit() are then
 * judged by the requests, toasts and modals they leave behind. The field check comes before both,
 * so a missing field must leave no request and no question.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { routeUrl } from '@/app/query'
import { smsLog } from '../../../../server/domains/manage'
import { store } from '../../../../server/store'
import type SendSMS from './sendSMS'

const route = 'pages/activity/activityManager/sendSMS'
const counts = () => mem.requestsTo('/servers/ActManageNew.ashx', 'SendSmsCount')
const sends = () => mem.requestsTo('/servers/ActManageNew.ashx', 'SendSMS')

async function open(mid?: string) {
  const app = startApp()
  app.login('leader')
  // By default the fourth and fifth members of period 20032 are taken as comma-joined IDs. Only
  // undefined falls back to them: an empty string passed as mid stays empty, which the refusal
  // test needs.
  const ids = mid ?? store.activities.find((a) => a.ID === 2003)!.Members.filter((m) => m.ScheduleID === 20032).slice(3, 5).map((m) => m.ID).join(',')
  const page: SendSMS = await app.open(routeUrl(route, { actid: 2003, schid: 20032, mid: ids, uid: '1003,1004' }))
  return { app, page, ids }
}

describe('SMS notice', () => {
  it('fills title and leader from the preparation, sending the ids as a JSON string', async () => {
    const { page } = await open('12,34')
    expect([page.actTitle, page.LDName, page.LDPhone]).toEqual(['千岛湖湖畔星空露营', '周建峰', '13800000001'])
    // The quotes belong to the value: JSON.stringify turns the text 12,34 into one JSON string,
    // not an array.
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'GetBeforeSmsActInfo')[0].params.mid).toBe('"12,34"')
  })

  it.each([
    ['活动变更通知', 1, {}, '请输入新的集合地址'],
    ['活动变更通知', 1, { address: '杭州东站' }, '请选择新的集合时间'],
    ['报名取消通知', 2, { address: '杭州东站', time: '2027-1-9 7:30', remind: '带伞' }, '请输入取消原因'],
    ['活动提醒通知', 3, { reason: '下雨' }, '请输入特别提醒'],
  ])('%s stops at its first missing field: %o', async (_label, type, fields, message) => {
    const { page } = await open()
    page.typePicked(type)
    Object.assign(page, fields)
    await page.count()
    await page.submit()
    // count() and submit() each run the same check, so the message appears twice.
    expect(mem.toasts.map((t) => t.title)).toEqual([message, message])
    expect([counts().length, sends().length, mem.modals.length]).toEqual([0, 0, 0])
  })

  it('counts with the type\'s check number and every field, then sends after the question and stays open', async () => {
    const { app, page, ids } = await open()
    page.typePicked(2)
    page.reason = '景区临时封闭'
    page.remind = '带伞'
    await page.count()
    // Type index 2 goes out as checktype 3, since the request adds one. Fields this type does not
    // use are still sent, here address and time as empty text, and the order of the pairs is part
    // of what is checked.
    expect(counts()[0].pairs.map(([k, v]) => [k, v]).slice(0, 12)).toEqual([
      ['action', 'SendSmsCount'],
      ['aid', '2003'],
      ['sid', '20032'],
      ['checktype', '3'],
      ['address', ''],
      ['time', ''],
      ['reason', '景区临时封闭'],
      ['remind', '带伞'],
      ['ids', JSON.stringify(ids)],
      ['actTitle', '千岛湖湖畔星空露营'],
      ['ldName', '周建峰'],
      ['ldPhone', '13800000001'],
    ])
    // Four messages for two people means two each, which fits a text longer than the 70 characters
    // a single Chinese SMS can hold.
    expect([page.userCount, page.smsCount]).toEqual([2, 4])
    expect(page.msgCount).toBeGreaterThan(70)
    void page.submit()
    await answerModal(true)
    expect(mem.modals[0].options.content).toBe('确定发送短信')
    expect(mem.lastToast()).toBe('短信已提交，共2人4条')
    expect(app.nav.top()!.route).toBe(route)
    // only the stand-in's log holds them, the numbers masked
    expect(smsLog().map((r) => r.to)).toEqual([expect.stringMatching(/^139\*{4}\d{4}$/), expect.stringMatching(/^139\*{4}\d{4}$/)])
    expect(smsLog()[0].text).toContain('景区临时封闭')
  })

  it('a refused count or send shows the reason from data', async () => {
    const { page } = await open('')
    await page.count()
    // The first notice type passes the screen's own check with no field filled in, so this refusal
    // comes from the service's answer.
    expect(mem.lastToast()).toBe('请选择接收短信的成员')
    void page.submit()
    await answerModal(true)
    expect(mem.lastToast()).toBe('请选择接收短信的成员')
  })

  it('the preview puts the current values in and keeps the x\'s', async () => {
    const { page } = await open()
    page.actTitle = '夜爬'
    // The preview is computed on each read, so the title changed just above shows without another
    // request.
    expect(page.preview).toEqual({ pieces: ['【岚步网】 xxx,您好,您已成功申请参加活动“夜爬”,集合地点：xxxxxx,请于xx月xx日 xx:xx准时参加，活动联系人:周建峰 手机号:13800000001。'], note: '(注：多个集合点根据用户选择发送短信)' })
    page.typePicked(1)
    expect(page.preview.pieces.filter((x) => typeof x !== 'string')).toEqual([
      { field: 'address', placeholder: '新集合地点' },
      { field: 'time', placeholder: '新集合时间' },
    ])
    // The five picked parts are joined as given, with their leading zeros. An incomplete pick
    // would leave the time as it was.
    page.timePicked(['2027', '01', '09', '07', '30'])
    expect(page.time).toBe('2027-01-09 07:30')
  })
})
