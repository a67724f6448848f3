/*
 * Runs a table of call outcomes through `tellFailure` against the in-memory platform and checks
 * what the person would see. Each row starts the app afresh, makes one call, then compares the
 * returned flag and the newly recorded toasts and modals with the row's expectation.
 */
import { describe, expect, it } from 'vitest'
import { answerModal, startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { tellFailure, type Reply, type TellOptions } from './reply'

/**
 * Shared by the failure rows whatever their reason, since `tellFailure` decides on `reason` and
 * `text` and does not read the envelope.
 */
const envelope = { code: 0, msg: '名额已满', data: '' }

describe('the failure policy', () => {
  it('tells a refusal or an unreadable answer, as a toast or where asked a modal; leaves what the request layer showed', async () => {
    // An empty last element means silence: no toast, no modal, and a result of false.
    const cases: [string, Reply<unknown>, TellOptions, { toast?: string; modal?: string }][] = [
      ['a refusal', { ok: false, reason: 'refused', envelope, text: '名额已满' }, {}, { toast: '名额已满' }],
      ['a refusal as a modal', { ok: false, reason: 'refused', envelope, text: '名额已满' }, { as: 'modal' }, { modal: '名额已满' }],
      ['a refusal in the screen\'s words', { ok: false, reason: 'refused', envelope, text: '名额已满' }, { text: '提交失败' }, { toast: '提交失败' }],
      ['unreadable', { ok: false, reason: 'unreadable', envelope, text: '数据加载失败，请稍后重试' }, {}, { toast: '数据加载失败，请稍后重试' }],
      ['stopped', { ok: false, reason: 'stopped', envelope, text: '系统繁忙' }, { as: 'modal' }, {}],
      ['no answer', { ok: false, reason: 'failed', error: null, text: '网络异常，请稍后重试' }, {}, {}],
      ['no answer, told where asked', { ok: false, reason: 'failed', error: null, text: '网络异常，请稍后重试' }, { failed: true }, { toast: '网络异常，请稍后重试' }],
      ['a success', { ok: true, data: 1, envelope: { code: 1, data: 1 } }, {}, {}],
    ]
    for (const [name, reply, options, want] of cases) {
      startApp()
      // Counted after the start, so that the slices below hold only what this call added.
      const [toasts, modals] = [mem.toasts.length, mem.modals.length]
      const said = tellFailure(reply, options)
      // Not awaited before this point: a modal's promise settles only once answered, so awaiting
      // `said` first would hang.
      if (want.modal) await answerModal(true)
      expect(await said, name).toBe(!!(want.toast || want.modal))
      expect(mem.toasts.slice(toasts).map((t) => t.title), name).toEqual(want.toast ? [want.toast] : [])
      expect(mem.modals.slice(modals).map((m) => m.options.content), name).toEqual(want.modal ? [want.modal] : [])
    }
  })
})
