/*
 * Checks that two activity filters add up: a theme and then a time are picked in the browser, and
 * the last list request must carry both. The number of cards expected is not written down but
 * asked of the same server with the same parameters. The screen and the server's answer therefore
 * have to agree, whether the list has entries or is empty.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, phone } from './support'

/**
 * Counts what the server returns for a filter. The given params are spread after the defaults and
 * can replace them, but not the three fields that follow; a code other than 1, or data that is no
 * array, counts as 0.
 */
async function standInCount(params: Record<string, string>): Promise<number> {
  const res = await fetch(`${baseUrl}/servers/ActNewHandler.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'GetActListNew', PageIndex: '1', type: 'none', Diffical: '0', CityCode: '0086', ...params, isCheckToken: '1', access_token: '', v: '500' }).toString(),
  })
  const env = (await res.json()) as { code: number; data: unknown[] | null }
  return env.code === 1 && Array.isArray(env.data) ? env.data.length : 0
}

describe('activity filters', () => {
  it('a theme and a time filter together narrow the list and show on the tabs', async () => {
    const { page, close } = await phone('/pages/tabbar/activity', { storage: { isFirst: true, privacyAccepted: true } })
    const tabs = page.locator('.sl-filter .tab')
    const cards = page.locator('[data-act]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const lists: URLSearchParams[] = []
    page.on('request', (r) => {
      const body = new URLSearchParams(r.postData() ?? '')
      if (body.get('action') === 'GetActListNew') lists.push(body)
    })

    await tabs.nth(0).click()
    const chip = page.locator('.sl-filter-view .chips button', { hasText: '徒步' })
    await chip.waitFor()
    await chip.click()
    await expect.poll(() => tabs.nth(0).textContent()).toContain('徒步')
    // The panel must be gone before the next tab is tapped, since the next choice is looked up
    // under the same class.
    await expect.poll(() => page.locator('.sl-filter-view').count()).toBe(0)

    await tabs.nth(1).click()
    await page.locator('.sl-filter-view .rows li', { hasText: '下月' }).click()
    await expect.poll(() => tabs.nth(1).textContent()).toContain('下月')
    // One request per choice: the first has the theme alone, the second the theme and the time.
    await expect.poll(() => lists.length).toBe(2)
    const last = lists[1]
    expect([last.get('theme'), last.get('time'), last.get('Diffical'), last.get('PageIndex')]).toEqual(['1', '3', '0', '1'])
    expect(await tabs.nth(2).textContent()).toContain('难度')

    const expected = await standInCount({ theme: '1', time: '3' })
    if (expected > 0) await expect.poll(() => cards.count()).toBe(expected)
    else await expect.poll(() => page.locator('.act-tab .van-empty').count()).toBe(1)
    await close()
  })
})
