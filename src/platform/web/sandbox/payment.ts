// Alipay and WeChat Pay in the browser: a sandbox sheet in which the person picks the outcome. No money moves.
// On "支付成功" the sheet sends the provider's paid notice to the service (the stand-in accepts it, checking the
// order text's signature), and only then reports success, as the phone's provider would after settling.
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import { webSettings } from '../settings'
import type { Payment } from '../../types'

export interface SandboxOrder {
  provider: 'alipay' | 'wxpay'
  amount: string
  payee: string
  subject: string
  reference: string
}

/** Fen as yuan text without floats: "23600" → "236.00". */
function fenToYuan(fen: string): string {
  if (!/^\d+$/.test(fen)) return ''
  const n = fen.replace(/^0+(?=\d)/, '').padStart(3, '0')
  return `${n.slice(0, -2)}.${n.slice(-2)}`
}

/** Reads the service's order text: Alipay's key=value pairs or WeChat Pay's JSON parameters. */
export function readOrder(provider: 'alipay' | 'wxpay', orderInfo: string): SandboxOrder {
  let fields: Record<string, string> = {}
  try {
    const v = JSON.parse(orderInfo)
    if (v && typeof v === 'object' && !Array.isArray(v)) fields = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x)]))
  } catch {
    new URLSearchParams(orderInfo).forEach((v, k) => (fields[k] = v))
  }
  if (provider === 'wxpay') {
    return { provider, amount: fenToYuan(fields.total_fee ?? ''), payee: fields.payee ?? '', subject: fields.body ?? '', reference: fields.prepayid ?? '' }
  }
  return { provider, amount: fields.total_amount ?? '', payee: fields.seller_name ?? '', subject: fields.subject ?? '', reference: fields.out_trade_no ?? '' }
}

/** The provider's notice to the service; resolves with the refusal's text, or "" when the bill is settled. */
async function notifyPaid(provider: string, orderInfo: string): Promise<string> {
  try {
    const res = await fetch(`${webSettings.apiBase}/api/sandbox/paid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ provider, orderInfo }).toString(),
    })
    const answer = (await res.json()) as { code?: number; msg?: string }
    return answer.code === 1 ? '' : answer.msg || '支付未完成'
  } catch {
    return '无法连接支付服务'
  }
}

const NAMES = { alipay: '支付宝', wxpay: '微信支付' } as const
// the providers' own blue and green, darkened as far as white text on them and they on white read at 4.5:1; on the
// dark card the name takes the lighter shade that reads there
const COLOURS = { alipay: '#146fef', wxpay: '#048743' } as const
const ON_DARK = { alipay: '#2781ff', wxpay: '#07c160' } as const

class PaymentFailed extends Error {
  constructor(reason: string) {
    super(`requestPayment:fail ${reason}`)
    this.name = 'PaymentFailed'
  }
}

function openSheet(order: SandboxOrder, orderInfo: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    const busy = ref(false)
    const problem = ref('')
    let outcome: (() => void) | null = null

    const finish = (then: () => void) => {
      outcome = then
      show.value = false
    }
    const pay = async () => {
      if (busy.value) return
      busy.value = true
      problem.value = ''
      const refused = await notifyPaid(order.provider, orderInfo)
      busy.value = false
      if (refused) problem.value = refused
      else finish(resolve)
    }
    const cancel = () => {
      if (!busy.value) finish(() => reject(new PaymentFailed(problem.value || 'cancel')))
    }
    const row = (label: string, value: string, cls = '') =>
      h('div', { class: 'lb-sandpay-row' }, [h('span', { class: 'lb-sandpay-label' }, label), h('span', { class: `lb-sandpay-value ${cls}` }, value || '—')])

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            class: 'lb-sandpay',
            'data-sandbox-payment': order.provider,
            onClosed: () => {
              app.unmount()
              el.remove()
              ;(outcome ?? (() => reject(new PaymentFailed('cancel'))))()
            },
          },
          () => [
            h('div', { class: 'lb-sandpay-badge' }, '沙盒支付 · 模拟环境，不会真实扣款'),
            h('div', { class: 'lb-sandpay-provider', style: { '--lb-sandpay-brand': COLOURS[order.provider], '--lb-sandpay-brand-dark': ON_DARK[order.provider] } }, NAMES[order.provider]),
            // an order text the provider cannot read has no amount to pay: say so instead of a blank price
            order.amount
              ? h('div', { class: 'lb-sandpay-amount' }, ['¥', h('b', { 'data-sandbox-amount': '' }, order.amount)])
              : h('div', { class: 'lb-sandpay-problem', role: 'alert' }, '订单信息无法读取，无法支付'),
            row('收款方', order.payee),
            row('商品', order.subject),
            row('订单号', order.reference, 'mono'),
            problem.value ? h('div', { class: 'lb-sandpay-problem', role: 'alert' }, problem.value) : null,
            h('div', { class: 'lb-sandpay-buttons' }, [
              h(Button, { block: true, round: true, disabled: busy.value, onClick: cancel }, () => '取消'),
              h(Button, { block: true, round: true, type: 'primary', color: COLOURS[order.provider], loading: busy.value, disabled: !order.amount, onClick: pay }, () => '支付成功'),
            ]),
          ],
        ),
    })
    app.mount(el)
  })
}

let styled = false
function addStyle(): void {
  if (styled) return
  styled = true
  const s = document.createElement('style')
  s.textContent = `
.lb-sandpay { padding: 18px 20px calc(18px + env(safe-area-inset-bottom)); }
.lb-sandpay-badge { margin: 0 auto 12px; width: fit-content; padding: 3px 10px; border-radius: 10px; background: var(--lb-tint-orange, #fff4e0); color: var(--lb-level, #a65800); font-size: 0.75rem; }
.lb-sandpay-provider { text-align: center; font-size: 1.0625rem; font-weight: 600; color: var(--lb-sandpay-brand); }
.van-theme-dark .lb-sandpay-provider { color: var(--lb-sandpay-brand-dark); }
.lb-sandpay-amount { text-align: center; margin: 10px 0 16px; font-size: 1.125rem; color: var(--lb-text, #222); }
.lb-sandpay-amount b { font-size: 2rem; margin-left: 2px; }
.lb-sandpay-row { display: flex; justify-content: space-between; gap: 12px; padding: 9px 0; border-top: 1px solid var(--lb-line, #f0f0f0); font-size: 0.875rem; }
.lb-sandpay-label { color: var(--lb-text-3, #6f6f6f); flex: none; }
.lb-sandpay-value { color: var(--lb-text, #222); text-align: right; word-break: break-all; }
.lb-sandpay-value.mono { font-family: ui-monospace, monospace; font-size: 0.75rem; }
.lb-sandpay-problem { margin-top: 10px; color: var(--lb-price, #d63a1c); font-size: 0.8125rem; text-align: center; }
.lb-sandpay-buttons { display: flex; gap: 12px; margin-top: 18px; }
`
  document.head.appendChild(s)
}

export const sandboxPayment: Payment = {
  async requestPayment({ provider, orderInfo }) {
    // the sheet's components are made in code, not in a template: their style sheets come only when asked for
    await Promise.all([import('vant/es/popup/style'), import('vant/es/button/style')])
    addStyle()
    await openSheet(readOrder(provider, orderInfo), orderInfo)
  },
}
