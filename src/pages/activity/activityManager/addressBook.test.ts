/*
 * Checks the address book from three sides: the list an organiser sees, the number handed to the
 * dialler, and what remains on screen when the answer is unusable or refused. A scripted answer
 * replaces the contacts read only when one is given.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type AddressBook from './addressBook'

const route = 'pages/activity/activityManager/addressBook'

async function open(account: 'leader' | 'hiker', answer?: unknown) {
  const app = startApp()
  app.login(account)
  if (answer !== undefined) mem.responder = (req) => (req.params.action === 'GetContactsBooks' ? answer : undefined)
  const page: AddressBook = await app.open(`${route}?actId=2003&scheduleID=20032`)
  return page
}

describe('address book', () => {
  it('lists the members with their phones; a call dials the digits, "+" and "-" only', async () => {
    const page = await open('leader')
    // the expired sign-up is left out
    expect(page.list).toHaveLength(11)
    expect(page.list[0]).toMatchObject({ NickName: '松风', RealName: '宋风', Sex: 1 })
    // The spaces, the semicolon and the letters of "ext=" drop out, but the digit after them
    // stays, hence the extra 1 at the end of the dialled number.
    page.call({ ...page.list[0], Phone: '+86 139-1000 0000;ext=1' })
    expect(mem.calls).toEqual(['call:+86139-100000001'])
  })

  it.each([
    ['data that is not JSON text', { code: 1, msg: '', data: '<html>' }, 'ready'],
    ['a refusal', { code: 0, msg: '', data: '无权管理该活动' }, 'error'],
  ])('%s leaves the list empty', async (_name, answer, phase) => {
    const page = await open('hiker', answer)
    expect([page.list.length, page.phase]).toEqual([0, phase])
  })

  it('a participant is told the book is the organisers\' and offered no useless retry', async () => {
    const page = await open('hiker')
    expect([page.phase, page.canRetry, mem.lastToast()]).toEqual(['error', false, '仅活动组织者可查看通讯簿'])
  })
})
