/*
 * Checks how readOrder turns order texts into the fields the sheet shows: percent-encoded Alipay
 * pairs, and WeChat Pay fen such as "5" becoming "0.05" or "1.5" becoming an empty amount.
 * toMatchObject compares only the listed fields.
 */
import { describe, expect, it } from 'vitest'
import { readOrder } from './payment'

describe('sandbox order texts', () => {
  it.each([
    ['alipay', 'out_trade_no=LB1&subject=%E9%9C%B2%E8%90%A5&seller_name=%E5%B2%9A%E6%AD%A5%E7%BD%91&total_amount=79.90&sign=s', { amount: '79.90', payee: '岚步网', subject: '露营', reference: 'LB1' }],
    ['wxpay', JSON.stringify({ prepayid: 'wxLB1', total_fee: '7990', payee: '岚步网', body: '露营' }), { amount: '79.90', payee: '岚步网', reference: 'wxLB1' }],
    ['wxpay', JSON.stringify({ prepayid: 'wx2', total_fee: '5' }), { amount: '0.05' }],
    ['wxpay', JSON.stringify({ prepayid: 'wx3', total_fee: '1.5' }), { amount: '' }],
  ] as const)('%s: %s', (provider, text, shown) => {
    expect(readOrder(provider, text)).toMatchObject(shown)
  })
})
