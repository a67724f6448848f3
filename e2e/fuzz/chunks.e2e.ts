// A screen whose chunk cannot be fetched says so, and opens on 重试 once the chunk can be had.
import { describe, expect, it } from 'vitest'
import { baseUrl } from '../support'
import { above, answer, api, everyScreen, query } from './screens'

/**
 * Gives only a body, so `answer` fills in status 200 and the JSON content type. The test below
 * uses it for every API call: code 1 with null data is a sound envelope holding no record. That
 * keeps the service out of the result, and what remains to be seen is whether the chunk is refused
 * at first and the screen's frame appears after the retry.
 */
const json = (v: unknown) => ({ body: JSON.stringify(v) })

describe('every built screen whose chunk fails to load', () => {
  it(`a chunk that fails to load is offered again on each of ${above.length} screens`, { timeout: 900000 }, async () => {
    const failures = await everyScreen(async (page, route) => {
      const base = route.split('/').pop()!
      let refused = true
      await page.route(new RegExp(`/assets/${base}-[\\w-]{8}\\.(js|css)$`), (r) => (refused ? r.abort('failed') : r.fallback()))
      await page.route((u) => api.test(u.pathname), (r) => answer(r, json({ code: 1, msg: '', data: null })))
      await page.goto(`${baseUrl}/${route}?${query}`)
      const failed = page.locator('[data-load-failed]')
      await failed.waitFor({ timeout: 5000 })
      refused = false
      await failed.locator('.retry').click({ timeout: 3000 })
      await page.waitForTimeout(800)
      const out: string[] = []
      if (await failed.count()) out.push('still not loaded after 重试')
      if (!(await page.locator(`.page-frame[data-route="${route}"]`).count())) out.push('screen not shown')
      return out
    })
    expect(failures).toEqual([])
  })
})
