// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDialogs } from './dialogs'
import { backKeyTaken } from './backKey'

// Vant's toast stands in as a record of the toasts shown
const shown = vi.hoisted(() => [] as string[])
/**
 * Hoisted because vi.mock's factory moves above the imports and needs it. The counts are not reset
 * between tests.
 */
const dialogs = vi.hoisted(() => ({ open: 0, closed: 0, answer: null as null | ((ok: boolean) => void) }))
vi.mock('./vantDialogs', () => ({
  showToast: (o: { message: string }) => shown.push(o.message),
  closeToast: () => undefined,
  // a dialog that stays until answered or closed
  showConfirmDialog: () => {
    // Cancel rejects, as Vant does; dialogs.ts turns that rejection into a false answer.
    dialogs.open++
    return new Promise((resolve, reject) => (dialogs.answer = (ok) => (ok ? resolve('confirm') : reject('cancel'))))
  },
  closeDialog: () => dialogs.closed++,
}))

/**
 * Queried anew on each call, since every draw replaces the element.
 */
const spinner = () => document.querySelector<HTMLElement>('.lb-loading')

describe('the loading indicator', () => {
  afterEach(() => {
    // The indicator's state lives in module variables, so a spinner left open would leak into the
    // next test.
    webDialogs.hideLoading()
  })

  it('is drawn at once, without the dialogs chunk, and blocks taps only with a mask', () => {
    webDialogs.showLoading({ title: '加载中', mask: true })
    expect(spinner()?.textContent).toBe('加载中')
    expect(spinner()?.classList.contains('mask')).toBe(true)
    // The spinner's own class is van-toast--loading, which this selector does not match.
    expect(document.querySelectorAll('.van-toast')).toHaveLength(0)
    // a second indicator replaces the first
    webDialogs.showLoading({ title: '提交中', mask: false })
    expect(document.querySelectorAll('.lb-loading')).toHaveLength(1)
    expect(spinner()?.classList.contains('mask')).toBe(false)
    webDialogs.hideLoading()
    expect(spinner()).toBeNull()
  })

  it('gives way to a toast, and one asked for during a toast waits for it to end', async () => {
    webDialogs.showLoading({ title: '加载中' })
    await webDialogs.toast({ title: '已保存', duration: 40 })
    expect(spinner()).toBeNull()
    expect(shown).toEqual(['已保存'])
    webDialogs.showLoading({ title: '加载中' })
    // The toast's 40 ms have only begun, so the draw is put on a timer for the remainder.
    expect(spinner()).toBeNull()
    await vi.waitFor(() => expect(spinner()?.textContent).toBe('加载中'))
    // hidden before its turn came: never drawn
    await webDialogs.toast({ title: '已保存', duration: 40 })
    webDialogs.showLoading({ title: '加载中' })
    webDialogs.hideLoading()
    // 80 ms outlasts the 40 ms toast, so a draw still pending would show by now.
    await new Promise((r) => setTimeout(r, 80))
    expect(spinner()).toBeNull()
  })
})

describe('a modal and the back key', () => {
  it('the back key closes the modal as its cancel, and then reaches the page again', async () => {
    const asked = webDialogs.modal({ title: '提示', content: '是否需要保存' })
    // The back key is held just before the dialog is shown, so open reaching 1 means the holder is
    // in place.
    await vi.waitFor(() => expect(dialogs.open).toBe(1))
    expect(backKeyTaken()).toBe(true)
    // The stub's promise never settles here; the answer comes from the back key's holder alone.
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    expect(dialogs.closed).toBe(1)
    expect(backKeyTaken()).toBe(false)
  })

  it('an answered modal lets go of the back key', async () => {
    // The earlier test left its function here; without clearing it, the wait below would pass
    // before this modal opens.
    dialogs.answer = null
    const asked = webDialogs.modal({ content: '确定删除？' })
    await vi.waitFor(() => expect(dialogs.answer).not.toBeNull())
    dialogs.answer!(true)
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
    expect(backKeyTaken()).toBe(false)
  })
})
