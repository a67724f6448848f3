// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { webDialogs } from './dialogs'

// the dialogs chunk cannot be fetched at first (offline), then it can
const chunk = vi.hoisted(() => ({ down: true, dialogs: [] as string[] }))
// The factory runs when './vantDialogs' is imported and reads chunk.down at that moment, so a
// failed import looks like being offline. vi.mock is lifted above ordinary declarations, which is
// why the shared state comes from vi.hoisted.
vi.mock('./vantDialogs', () => {
  if (chunk.down) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    showToast: () => undefined,
    closeToast: () => undefined,
    // Resolving at all stands for a press on confirm; the recorded messages show which dialogs
    // went through the chunk.
    showConfirmDialog: async (o: { message: string }) => void chunk.dialogs.push(o.message),
    showDialog: async (o: { message: string }) => void chunk.dialogs.push(o.message),
  }
})

describe('dialogs without their chunk', () => {
  it('draw the message plainly, answer the question, and use the chunk again once it loads', async () => {
    await webDialogs.toast({ title: '请填写内容', duration: 30 })
    expect(document.querySelector('.lb-plain-toast')?.textContent).toBe('请填写内容')

    // Not awaited yet: the promise settles only after the click below.
    const asked = webDialogs.modal({ title: '提示', content: '是否删除', confirmText: '删除' })
    await vi.waitFor(() => expect(document.querySelector('.lb-plain-dialog p')?.textContent).toBe('是否删除'))
    const [cancel, confirm] = document.querySelectorAll<HTMLButtonElement>('.lb-plain-dialog button')
    expect([cancel.textContent, confirm.textContent]).toEqual(['取消', '删除'])
    confirm.click()
    expect(await asked).toEqual({ confirm: true, cancel: false })
    expect(document.querySelector('.lb-plain-dialog')).toBeNull()

    chunk.down = false
    expect(await webDialogs.modal({ title: '提示', content: '发布成功' })).toEqual({ confirm: true, cancel: false })
    // The earlier question is absent here, which proves that it was drawn without the chunk.
    expect(chunk.dialogs).toEqual(['发布成功'])
  })
})
