/*
 * Exercises the content editor in its two uses, handing HTML back to the publish form and saving
 * the detail of a stored activity, and then its toolbar. openEditor brings the page up either way
 * and returns the pending mount as ready, so a test can act before or after the editing control is
 * filled. The control is a fake whose html is set directly to imitate typing, while mem.responder
 * scripts the service's answers and mem keeps the requests and toasts to check. Tests that touch
 * the control await ready first, as it exists only once the mount has made it.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem, type FakeEditor } from '../../../../test/support/memoryPlatform'
import { to } from '@/app/routes'
import { DRAFT_KEY } from '@/domains/publish'
import type Editor from './editor'
import { dateText, mainTools, moreGroups, toolbar } from './editor'

const MANAGE = '/servers/ActManageNew.ashx'
/**
 * A function rather than a list, so the requests are read at the moment of the check.
 */
const saves = () => mem.requestsTo(MANAGE, 'ActContentUpdate')

/**
 * With below set, the form opens the editor itself and only query.content is used; without it the
 * editor is opened by its route with the whole query. Control is a function because the fake
 * editor is made during the mount.
 */
async function openEditor(query: Parameters<typeof to<'pages/publish/editor/editor'>>[1] = {}, below?: string) {
  const app = startApp()
  // a form of an earlier test keeps its draft as it closes
  mem.store.delete(DRAFT_KEY)
  app.login('leader')
  await app.open('pages/tabbar/home')
  const form = below ? await app.open(below) : null
  let page: Editor
  if (form) {
    // opened as the publish form opens it, with its content, so that the HTML comes back to the form
    form.vContent = query.content ?? ''
    void form.openEditor()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/publish/editor/editor'))
    await app.flush()
    page = app.nav.top()!.page as Editor
  } else page = await app.open(to('pages/publish/editor/editor', query))
  // Deliberately not awaited: with an actId the mount also waits for the stored detail, which one
  // test holds back.
  const ready = page.mountEditor({})
  return { app, page, form, ready, control: () => mem.editorsMade.at(-1) as FakeEditor }
}

describe('the content editor for the publish form', () => {
  it('starts empty with its placeholder and hands the control\'s HTML back to the form', async () => {
    const { app, page, form, ready, control } = await openEditor({ content: '' }, 'pages/publish/publishAct/publishAct')
    await ready
    expect(mem.calls).toContain('font:Pacifico')
    expect(control().placeholder).toBe('开始输入...')
    expect(control().html).toBe('')
    control().html = '<p><strong>带头灯</strong></p>'
    page.onNavigationBarButtonTap()
    await app.flush()
    expect(app.nav.top()?.page).toBe(form)
    expect(form.vContent).toBe('<p><strong>带头灯</strong></p>')
    // Without an actId, finish passes the HTML through nav.finish and never reaches the save call.
    expect(mem.requests.filter((r) => r.path.toLowerCase().startsWith('/servers/actmanagenew'))).toEqual([])
  })

  it('back discards the changes', async () => {
    const { app, form, ready, control } = await openEditor({ content: '<p>行程</p>' }, 'pages/publish/publishAct/publishAct')
    await ready
    control().html = '<p>改过</p>'
    app.nav.navigateBack(1)
    await app.flush()
    expect(app.nav.top()?.page).toBe(form)
    // Only finish hands HTML to the form; a plain back step carries nothing, so the old text
    // stays.
    expect(form.vContent).toBe('<p>行程</p>')
  })
})

describe('the content editor of a stored activity', () => {
  it('replaces what came in by the stored detail and saves it; an empty msg shows the default text', async () => {
    const { app, page, ready, control } = await openEditor({ actId: 2001, content: '<p>旧</p>' })
    await ready
    await app.flush()
    expect(control().html).toContain('莫干山竹海穿越一日徒步：清晨集合出发')
    expect(control().html).not.toContain('旧')
    expect(page.detailLoaded).toBe(true)
    // Returning undefined leaves a request to its usual answer; only the save is scripted. Its
    // empty msg makes finish fall back to its own success text.
    mem.responder = (req) => (req.params.action === 'ActContentUpdate' ? { code: 1, msg: '', data: '' } : undefined)
    control().html = '<p>新的 100% 详情</p>'
    page.onNavigationBarButtonTap()
    await app.flush()
    // The HTML travels URI-encoded, so the percent sign in "100%" arrives as "%25".
    expect(saves()[0].params).toMatchObject({ ActID: '2001', vContent: encodeURIComponent('<p>新的 100% 详情</p>') })
    expect(mem.lastToast()).toBe('活动内容修改成功')
    expect(app.nav.top()?.route).toBe('pages/tabbar/home')
  })

  it('"完成" sends nothing before the stored detail has arrived, nor after it failed to arrive', async () => {
    let release!: () => void
    // Keeps GetActInfo unanswered until release is called, which holds the page in its loading
    // state.
    const held = new Promise<void>((r) => (release = r))
    // The answer sits in an object so that the responder, already installed, can be switched
    // later; undefined then means the usual answer.
    const app0 = { answer: { code: 0, msg: '', data: '活动不存在' } as unknown }
    mem.responder = async (req) => {
      if (req.params.action !== 'GetActInfo') return undefined
      await held
      return app0.answer
    }
    const { app, page, ready } = await openEditor({ actId: 2001 })
    // Awaiting ready here would hang, since the mount is waiting for the answer that release lets
    // go.
    await app.flush()
    page.onNavigationBarButtonTap()
    await app.flush()
    expect(mem.lastToast()).toBe('活动详情加载中，请稍候')
    release()
    await ready
    await app.flush()
    expect(page.loadError).toBe('活动不存在')
    // loadError is set by now, so this tap retries loadDetail instead of showing the loading
    // toast, and still saves nothing.
    page.onNavigationBarButtonTap()
    await app.flush()
    expect(saves()).toEqual([])
    // the tap asked for the detail again; this time it comes
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'GetActInfo')).toHaveLength(2)
    app0.answer = undefined
    await page.loadDetail()
    expect(page.detailLoaded).toBe(true)
  })

  it('a refused save shows its text and keeps the editor open with its content', async () => {
    const { app, page, ready, control } = await openEditor({ actId: 2001 })
    await ready
    await app.flush()
    mem.responder = (req) => (req.params.action === 'ActContentUpdate' ? { code: 0, msg: '内容含有违禁词', data: '' } : undefined)
    control().html = '<p>x</p>'
    // finish is awaited directly because the button handler does not return its promise.
    await page.finish()
    expect(mem.lastToast()).toBe('内容含有违禁词')
    expect(app.nav.top()?.page).toBe(page)
    expect(control().html).toBe('<p>x</p>')
    // The guard must be free after a refusal, or the user could not correct the text and save
    // again.
    expect(page.guard.held).toBe(false)
  })

  it('another account is refused the stored detail', async () => {
    const app = startApp()
    app.login('hiker')
    const page: Editor = await app.open(to('pages/publish/editor/editor', { actId: 2001 }))
    // The page itself opens for this account; the refusal comes with the detail that the mount
    // asks for. As detailLoaded stays false, finish could not overwrite the activity either.
    await page.mountEditor({})
    expect(page.detailLoaded).toBe(false)
    expect(mem.lastToast()).toBe('无权操作该活动')
  })
})

describe('the toolbar', () => {
  it('inserts up to nine pictures in the order chosen, each uploaded by itself; only photo-host addresses go in', async () => {
    const { app, page, ready, control } = await openEditor({}, 'pages/publish/publishAct/publishAct')
    await ready
    const picks = ['local://1.png', 'local://2.png', 'local://3.png', 'local://4.png']
    mem.pickQueue.push(picks)
    // the first answer comes last; the third has no stored image; the fourth is not an address of the photo host
    mem.responder = async (req) => {
      if (req.params.cmd !== 'uploadImg') return undefined
      const n = req.files![0].uri.match(/(\d)\.png/)![1]
      // Picture 2 is answered before picture 1. insertImages starts the uploads together but
      // awaits them in the order chosen, so the text still gets 1 and then 2.
      if (n === '1') await new Promise((r) => setTimeout(r, 20))
      if (n === '3') return { code: 1, msg: '', data: [] }
      const addr = n === '4' ? 'javascript:alert(1)//show/4.png' : `https://photo.example/u/show/${n}.png`
      return { code: 1, msg: '', data: [{ FinallyImage: addr, ThumbnailImage: '', PCImage: '' }] }
    }
    await page.tool(toolbar.find((b) => b.action === 'image')!)
    await app.flush()
    expect(mem.requestsTo('/servers/common.ashx').map((r) => r.files![0])).toEqual(picks.map((p) => ({ name: p, uri: p })))
    // The answers name the "show" address, while the text receives the "cover" one.
    expect(control().html).toBe('<img src="https://photo.example/u/cover/1.png"><img src="https://photo.example/u/cover/2.png">')
    // Pictures 3 and 4 both count as failed although they were answered with code 1, and one toast
    // reports them together.
    expect(mem.lastToast()).toBe('2张图片上传失败')
    expect(mem.loading).toBeNull()
  })

  it('highlights a button while the cursor has its format (with its value); some are never highlighted', async () => {
    const { page, ready, control } = await openEditor({}, 'pages/publish/publishAct/publishAct')
    await ready
    // Values are compared as text with the button's own: "center" lights one of the four align
    // buttons. "serif" is not the font button's value, yet that button lights for any font. List
    // "check" and indent 2 stay dark because their buttons have highlight false.
    control().report({ bold: true, align: 'center', fontFamily: 'serif', list: 'check', indent: 2, header: 1 })
    const on = toolbar.filter((b) => page.isOn(b)).map((b) => b.icon)
    expect(on).toEqual(['bold', 'alignCenter', 'font', 'header'])
    await page.tool(toolbar.find((b) => b.icon === 'fontSize')!)
    await page.tool(toolbar.find((b) => b.icon === 'date')!)
    expect(control().calls).toContain('format:fontSize:24px')
    expect(control().html).toBe(dateText(new Date()))
    // Months count from 0 in Date, so 4 is May, and neither month nor day is padded.
    expect(dateText(new Date(2027, 4, 3))).toBe('2027/5/3')
  })

  it('every tool is either in view or in one group of the "更多" sheet, once, and each has a name', () => {
    const placed = [...mainTools, ...moreGroups.flatMap((g) => g.icons)]
    // Comparing sorted lists catches both a tool placed nowhere and one placed twice.
    expect([...placed].sort()).toEqual(toolbar.map((b) => b.icon).sort())
    expect(new Set(toolbar.map((b) => b.label.trim())).size).toBe(toolbar.length)
  })

  it('"更多" is lit while a tool of its sheet holds; a tool of the sheet closes it and applies; preview keeps it shut', async () => {
    const { page, ready, control } = await openEditor({}, 'pages/publish/publishAct/publishAct')
    await ready
    control().report({ bold: true })
    // Bold is among the tools in view, so it does not light "更多"; right alignment lives in the
    // sheet and does.
    expect(page.moreOn).toBe(false)
    control().report({ align: 'right' })
    expect(page.moreOn).toBe(true)
    page.openMore()
    expect(page.moreOpen).toBe(true)
    // Group 1 is the paragraph group and its first tool is alignLeft, hence the align:left call
    // expected below.
    await page.moreTool(page.moreGroups[1].tools[0])
    expect([page.moreOpen, control().calls.at(-1)]).toEqual([false, 'format:align:left'])
    // From here previewing is true, and openMore returns without opening the sheet.
    await page.tool(toolbar.find((b) => b.action === 'preview')!)
    page.openMore()
    expect(page.moreOpen).toBe(false)
  })
})



