/*
 * Checks the two decisions behind the offline answers: which calls may be kept, and under which
 * key. The cases use mixed-case paths and parameters in differing order, since requests for the
 * same thing must meet under one key while different users stay apart.
 */
import { describe, expect, it } from 'vitest'
import { cacheKey, keptOperation, markOf } from './apiCache'

describe('answers kept for offline use', () => {
  it.each([
    ['/Servers/lunbo.ashx', 'cmd=lunboandtongzhiandactNew&citycode=0571', 'lunboandtongzhiandactnew'],
    ['/servers/ActNewHandler.ashx', 'action=GetActDetails&ActID=3', 'getactdetails'],
    ['/servers/ActNewHandler.ashx', 'action=myactNew&page=1', 'myactnew'],
    // changes are never kept, nor anything of an unknown path
    ['/servers/ActNewHandler.ashx', 'action=ActRegNew&members=[]', null],
    ['/servers/v5_user.ashx', 'cmd=GetCurrentLoginPersonalInformation', null],
  ])('%s %s → %s', (path, body, op) => {
    expect(keptOperation(path, body)).toBe(op)
  })

  it('keys an answer by what it asks and whose it is, never by the token itself', async () => {
    const a = await cacheKey('https://app.test', '/servers/ActNewHandler.ashx', 'action=GetActDetails&ActID=3&access_token=secret-1&v=500')
    // Path case, parameter order and v differ from the first call, but the key lowers the path,
    // sorts the names and leaves out v.
    const same = await cacheKey('https://app.test', '/servers/actnewhandler.ashx', 'ActID=3&action=GetActDetails&access_token=secret-1&v=501')
    const other = await cacheKey('https://app.test', '/servers/ActNewHandler.ashx', 'action=GetActDetails&ActID=3&access_token=secret-2')
    const anon = await cacheKey('https://app.test', '/servers/ActNewHandler.ashx', 'action=GetActDetails&ActID=3&isCheckToken=1&access_token=')
    expect(same).toBe(a)
    expect(a).not.toContain('secret')
    expect(markOf(other)).not.toBe(markOf(a))
    // An empty token is not hashed but gets the fixed mark.
    expect(markOf(anon)).toBe('anon')
  })
})
