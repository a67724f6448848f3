// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a root and a stand-in picker beside the form under test */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import ActivityRegInfo from './ActivityRegInfo.vue'
import type { RegInitRecord, Registrant } from './regInfo'

// Node cannot load the component styles; the pickers are not under test here
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/components/wPicker', () => ({ WPicker: defineComponent({ setup: () => () => null }) }))

const init: RegInitRecord = {
  actData: { VarStr: 'RealName,Phone,Beizhu', NeedInsure: false, LimitAge: '', MultiRegister: true },
  ActGatplace: [
    { GatplaceNum: 1, Address: '东门', StartCity: '杭州' },
    { GatplaceNum: 2, Address: '西站', StartCity: '杭州' },
  ],
}
const rec = (RealName: string, C_GP: number): Registrant => ({ ContactID: 0, IsUserReg: false, RealName, IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '139', Remark: '', GatplaceNum: C_GP, C_GP, Address: '' })

function mount(state: { info: Registrant }, changes: Registrant[]) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => h(ActivityRegInfo, { dataSource: init, info: state.info, cyType: true, onItemChange: (r: Registrant) => changes.push(r) }) })
  app.mount(el)
  return { el, unmount: () => app.unmount() }
}

describe('registrant form view', () => {
  it('reports every change of the record, and switches entirely to another record handed in', async () => {
    const state = reactive({ info: rec('王大山', 2) })
    const changes: Registrant[] = []
    const { el, unmount } = mount(state, changes)
    const name = el.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!
    expect(name.value).toBe('王大山')
    expect(el.textContent).toContain('西站')

    name.value = '王大山2'
    name.dispatchEvent(new Event('input'))
    await nextTick()
    expect(changes.at(-1)!.RealName).toBe('王大山2')

    // the person above was removed: this form now shows the next record, its place included
    state.info = rec('李小溪', 1)
    await nextTick()
    expect(name.value).toBe('李小溪')
    expect(el.textContent).toContain('东门')
    expect(el.textContent).not.toContain('西站')
    unmount()
  })
})
