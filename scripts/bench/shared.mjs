// What the benchmark and its Lighthouse run share.

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Resolves once `url` answers with a success, or fails with `what` after 30 s. */
export async function waitForAnswer(url, what) {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await sleep(200)
  }
  throw new Error(what)
}

// what the first start left behind; the stored feed itself is written by the app during the warm-up loads
export const laterStart = {
  isFirst: true,
  privacyAccepted: true,
  City: { citycode: '0086', cityname: '全国', sort: 200, cityAbbr: 'qg,quanguo' },
}

/** A demo account's login at the stand-in, and the storage a later start of that logged-in phone has. */
export async function demoLogin(base, account, password) {
  const { md5 } = await import('js-md5')
  const userInfo = JSON.stringify({ account, password: md5(password), deviceid: 'bench', devicetype: 'browser', PushClientID: 'bench' })
  const res = await fetch(base + '/servers/user.ashx', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tryLogin: 'true', userInfo, isCheckToken: '1' }).toString(),
  })
  const envelope = await res.json()
  if (envelope.code !== 1) throw new Error(`the demo login of ${account} was refused`)
  const { Access_Token: token, User: user } = JSON.parse(envelope.data)
  return { token, user, storage: { ...laterStart, Token: token, UserInfo: JSON.stringify(user), selfUserId: user.UserID } }
}
