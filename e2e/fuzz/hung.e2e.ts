// Under a request that hangs, the title bar's back still leaves every screen above a tab, with no spinner left.
import { describe, expect, it } from 'vitest'
import { baseUrl } from '../support'
import { above, api, everyScreen, query } from './screens'

describe('every built screen under a request that hangs', () => {
  it(`a request that hangs never keeps the user on any of ${above.length} screens`, { timeout: 900000 }, async () => {
    const failures = await everyScreen(async (page, route) => {
      // every answer is held for good
      await page.route((u) => api.test(u.pathname), () => undefined)
      await page.goto(`${baseUrl}/${route}?${query}`)
      await page.waitForTimeout(800)
      const back = page.locator(`.page-frame[data-route="${route}"] .title-bar .back`)
      if (!(await back.count())) return []
      await back.click({ timeout: 3000 })
      // the step back and the indicator's end, given a few seconds on a busy machine
      const left = () => new URL(page.url()).pathname !== `/${route}`
      const spinning = async () => (await page.locator('.lb-loading').count()) > 0
      for (const until = Date.now() + 8000; Date.now() < until && (!left() || (await spinning())); ) await page.waitForTimeout(200)
      const out: string[] = []
      if (!left()) out.push('back did not leave')
      if (await spinning()) out.push('loading indicator left')
      return out
    })
    expect(failures).toEqual([])
  })
})
