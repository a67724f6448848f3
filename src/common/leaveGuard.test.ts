/*
 * Opens form pages with unsent input through the harness and presses the back key, checking when
 * the leave question appears and what each answer does. A row in the table supplies a route, a way
 * to put in input and the expected question, so one test body serves them.
 */
import { describe, expect, it } from 'vitest'
import { answerModal, startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { XIANGSHAN_TRAVERSE } from '../../test/support/fixtures'
import { to } from '@/app/routes'

const HOME = 'pages/tabbar/home' as const
const REG = `pages/activity/activityReg/activityReg?actId=${XIANGSHAN_TRAVERSE.actId}&scheduleID=${XIANGSHAN_TRAVERSE.periods[0]}`

type Screen = Record<string, any>

// each form screen, what typing into it means, and its question
const screens: [string, string, (p: Screen) => void, string][] = [
  ['companion-wanted post', 'pages/publish/daiwozou', (p) => (p.WantTo = '稻城亚丁'), '内容还没有发布，确定放弃吗？'],
  ['feedback', 'pages/my/feedback', (p) => (p.advice = '希望能按距离排序'), '反馈还没有提交，确定放弃吗？'],
  ['feedback with a picture only', 'pages/my/feedback', (p) => (p.selectImageArray = ['blob:pic/1']), '反馈还没有提交，确定放弃吗？'],
  ['sign-up, own record edited', REG, (p) => (p.ownForm.memberItem.Remark = '带登山杖'), '报名信息还没有提交，确定离开吗？'],
  ['sign-up, an emergency contact', REG, (p) => (p.EmerContact = '宋风'), '报名信息还没有提交，确定离开吗？'],
]

describe('leaving a form with input', () => {
  it.each(screens)('%s: untouched it goes at once; with input it asks, once, and stays or leaves as answered', async (_name, route, type, question) => {
    const app = startApp()
    app.login('hiker')
    await app.nav.switchTab(to(HOME))
    let page: Screen = await app.open(route)
    expect(app.nav.backKey()).toBe('back')
    expect(mem.modals).toHaveLength(0)

    // The untouched page went with the back step above, so the route is opened again.
    page = await app.open(route)
    type(page)
    // The first press opens the question, and the second is held while it is still open, so one
    // modal is recorded for two presses.
    expect([app.nav.backKey(), app.nav.backKey()]).toEqual(['kept', 'kept'])
    await app.flush()
    expect(mem.modals.map((m) => m.options.content)).toEqual([question])
    await answerModal(false)
    expect(app.nav.top()!.page).toBe(page)

    // Declining closed the earlier question, so this press asks anew; confirming it then takes the
    // page off the top.
    app.nav.backKey()
    await answerModal(true)
    expect(app.nav.top()!.page).not.toBe(page)
  })
})
