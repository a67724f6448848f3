/*
 * Runs the private message screen against the in-memory platform: the leader logs in, the route
 * carries the members as JSON text, and the results are read from toasts, modals and recorded
 * requests. The sending test goes one step further and polls the chat as a recipient, so it proves
 * delivery as well as the request.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { routeUrl } from '@/app/query'
import type SendMessage from './sendMessage'

const route = 'pages/activity/activityManager/sendMessage'
const members = [
  { ID: 61, UserID: 1006, NickName: '陌陌&小雨' },
  { ID: 62, UserID: 1003, NickName: '溪流徒步' },
]
const letters = () => mem.requestsTo('/servers/ActManageNew.ashx', 'SendLetter')

async function open(list: unknown = members) {
  const app = startApp()
  app.login('leader')
  const page: SendMessage = await app.open(routeUrl(route, { actid: 2003, schid: 20032, list: JSON.stringify(list) }))
  return { app, page }
}

describe('private message', () => {
  it('lists the members, asks for a text, and sends nothing without one', async () => {
    // The string 'bad' is no member record. Two lines come out of three entries, so an unreadable
    // entry is dropped without losing the rest.
    const { page } = await open([...members, 'bad'])
    expect(page.list.map((m) => page.line(m))).toEqual(['[1006]陌陌&小雨', '[1003]溪流徒步'])
    await page.send()
    expect(mem.lastToast()).toBe('请输入私信内容')
    expect(letters()).toHaveLength(0)
  })

  it('sends after the question, and the message reaches each member\'s conversations', async () => {
    const { app, page } = await open()
    page.content = '周六早上7点在杭州东站集合，别迟到～'
    // Not awaited, because send() stays pending until answerModal answers its question.
    void page.send()
    await answerModal(true)
    expect(mem.modals[0].options).toMatchObject({ title: '提示', content: '确定发送私信' })
    // The recipients are the UserID values 1006 and 1003, not the record IDs 61 and 62, and they
    // travel as JSON array text.
    expect(letters()[0].params).toMatchObject({ ActID: '2003', content: page.content, UserIDs: '[1006,1003]' })
    expect(mem.lastToast()).toBe('发送成功')
    app.login('momo' as 'hiker')
    const got = (await (await fetchChat()).json()) as { MsgList: { FromID: number; Content: string }[] }
    expect(got.MsgList.filter((m) => m.FromID === 1001).map((m) => m.Content)).toContain(page.content)
  })

  it('a refused send shows the reason from data', async () => {
    // the sender himself is no recipient
    const { page } = await open([{ ID: 1, UserID: 1001, NickName: '山野老周' }])
    page.content = '你好'
    void page.send()
    await answerModal(true)
    expect(mem.lastToast()).toBe('所选成员不能接收私信')
  })
})

/** The chat endpoint's poll for the user now logged in, through the in-memory platform. */
async function fetchChat() {
  const { Cache } = await import('@/common/cache')
  const token = Cache.getToken()
  return mem.service!(new Request(`http://stand-in.test/chatapi?op=MessageGet&MType=0&access_token=${token}`))
}
