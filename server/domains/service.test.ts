/*
 * Sends the feedback form through its route and then looks at the stored list. Pictures count only
 * if they were uploaded first, and a refused form must leave nothing behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store'
import { call, tokenOf, upload } from '../testCalls'
import { feedback } from './service'

describe('feedback on the stand-in', () => {
  let hiker: string
  beforeEach(() => {
    resetStore()
    hiker = tokenOf('hiker')
  })

  it('keeps feedback with uploaded pictures only, and needs no cmd', async () => {
    const company = (params: Record<string, string>) => call('/servers/company.ashx', hiker, { advice: '好', contactStyle: 'qq', CityCode: '0571', ...params })
    expect(await company({ content: 'blob:http://x/1' })).toMatchObject({ code: 0, data: '图片未上传' })
    const a = await upload(hiker)
    const b = await upload(hiker)
    expect(await company({ content: `${a},${b}` })).toMatchObject({ code: 1 })
    expect(await company({ content: '' })).toMatchObject({ code: 1 })
    // Two entries for three calls: the refused one stored nothing, and an empty `content` gives an
    // empty picture list.
    expect(feedback().list.map((f) => f.pictures)).toEqual([[a, b], []])
  })
})
