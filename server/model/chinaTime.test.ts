// The service speaks China time; the stand-in must too on a machine in any other zone.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaMs, chinaStamp } from './chinaTime'
import { stamp } from './fields'
import { timeSpan } from '../domains/home'

describe('China time texts', () => {
  // 04:00 on Monday 4 January 2027 in China: still Sunday in UTC and everywhere west of it
  const MONDAY_EARLY = Date.UTC(2027, 0, 3, 20, 0, 0)

  it('are written and read on the China clock', () => {
    expect(chinaStamp(MONDAY_EARLY)).toBe('2027-01-04 04:00:00')
    expect(chinaMs('2027-01-04 04:00:00')).toBe(MONDAY_EARLY)
    // Slashes, one-digit months and days and a "T" are all accepted, and the missing seconds count
    // as 0, so this names the same moment as the full text above.
    expect(chinaMs('2027/1/4T04:00')).toBe(MONDAY_EARLY)
    // A text that does not begin with a date gives NaN instead of throwing.
    expect(chinaMs('no date')).toBeNaN()
    // 02:30 on 14 March does not exist on a clock that keeps daylight saving; in China it is an hour like any other
    expect(stamp('2027-03-14 02:30')).toBe('2027-03-14 02:30')
  })

  it('count the week from the China day', () => {
    // Taken from the UTC date, Sunday 3 January, a week starting on Monday would begin on 28
    // December; the China date puts this moment in the week of 4 January.
    const [from, to] = timeSpan(1, new Date(MONDAY_EARLY))!
    expect(chinaStamp(from)).toBe('2027-01-04 00:00:00')
    // The span ends at the next Monday's midnight, seven full days after its start.
    expect(chinaStamp(to)).toBe('2027-01-11 00:00:00')
  })
})

// the real stand-in, started in Los Angeles's zone
describe('the stand-in on a machine in Los Angeles', () => {
  let server: ChildProcess | undefined
  let base = ''

  const freePort = () =>
    new Promise<number>((resolve, reject) => {
      const srv = createServer()
      srv.once('error', reject)
      // Port 0 lets the system pick an unused port, which is read back from the listening socket.
      srv.listen(0, '127.0.0.1', () => {
        const { port } = srv.address() as { port: number }
        // The port is handed out only once the probe socket has closed, so that the server can
        // bind it.
        srv.close(() => resolve(port))
      })
    })

  async function post(path: string, params: Record<string, string>) {
    // `params` is spread last, so a caller's value replaces a default of the same name.
    const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ isCheckToken: '1', v: '500', ...params }) })
    return res.json()
  }
  async function login(account: string, password: string): Promise<string> {
    const { createHash } = await import('node:crypto')
    const userInfo = JSON.stringify({ account, password: createHash('md5').update(password).digest('hex'), deviceid: 't', devicetype: 'test', PushClientID: 't' })
    const r = await post('/servers/user.ashx', { tryLogin: 'true', userInfo })
    // `data` is itself JSON text inside the JSON answer, hence the second decoding.
    return JSON.parse(r.data).Access_Token
  }

  beforeAll(async () => {
    const port = await freePort()
    base = `http://127.0.0.1:${port}`
    // TZ is set for the child alone; the test process keeps its own zone.
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, TZ: 'America/Los_Angeles', PORT: String(port), LB_TEST: '1', LB_API_ONLY: '1' },
      stdio: 'ignore',
    })
    // The 20 seconds end before the hook's own 30, so a failed start reports the error below and
    // not a bare timeout.
    const until = Date.now() + 20000
    for (;;) {
      try {
        // `fetch` rejects only while no connection can be made; an answer of any status ends the
        // wait.
        await fetch(`${base}/__reset`, { method: 'POST' })
        break
      } catch {
        if (Date.now() > until) throw new Error('the stand-in did not start')
        await new Promise((r) => setTimeout(r, 150))
      }
    }
  }, 30000)
  afterAll(() => {
    // `server` is still undefined when finding a port failed.
    server?.kill()
  })

  it('stamps a sign-up, its member row and a chat message with the China clock', async () => {
    const hiker = await login('hiker', 'hiker2024')
    const own = { ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 0, IDNumber: '330106199203150028', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13800000002', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' }
    const before = Date.now()
    const signed = await post('/servers/ActNewHandler.ashx', { access_token: hiker, action: 'ActRegNew', ActID: '2013', scheduleID: '20131', isAutoAddContact: 'false', EmerContact: '', EmerPhone: '', EmerRemark: '', members: JSON.stringify([own]) })
    expect(signed).toMatchObject({ code: 1 })
    const leader = await login('leader', 'lanbu2024')
    const list = await post('/servers/ActNewHandler.ashx', { access_token: leader, action: 'GetMemberDetails', ScheduleID: '20131', size: '10', page: '1' })
    const row = list.data.find((m: { NickName: string }) => m.NickName === '小鹿出发')
    // RegTime holds whole seconds and may read slightly earlier than `before`, hence the absolute
    // difference; a Los Angeles wall clock would be 15 or 16 hours off.
    expect(Math.abs(chinaMs(row.RegTime) - before)).toBeLessThan(5000)

    // the phone stamps its message with its own clock (here eight hours behind UTC); the service dates it by China's
    const phoneSign = Math.round((Date.now() - 8 * 3600_000) / 1000)
    const q = new URLSearchParams({ op: 'MessageSend', sign: String(phoneSign), sid: hiker, ids: '1001', Content: 'hi' })
    const sent = await (await fetch(`${base}/chatapi?${q}`)).json()
    // Both sides are in seconds here, so 5 means five seconds; echoing the phone's `sign` would
    // miss by 16 hours, 57600.
    expect(Math.abs(sent.msgList[0].MDate - (Date.now() / 1000 + 8 * 3600))).toBeLessThan(5)
  })
})
