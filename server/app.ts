// The stand-in service: the same HTTP API as the real one, answered from memory.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { store, resetStore } from './store'
import { fail, invalidToken } from './envelope'
import type { Account } from './seed/accounts'
import { domainRoutes } from './domains'
import { latestCaptcha } from './domains/accounts'
import { photoRoutes, pictureTypeOf } from './photos'
import { siteRoutes } from './domains/sites'

import { Answer, type Ctx, type Handler, type Route, type UploadedFile } from './context'

export { Answer, type Ctx, type Handler, type UploadedFile } from './context'

type Ops = Map<string, Handler>
const routes = new Map<string, Ops>()
/** paths whose answer is not the envelope (the chat endpoint, the geocoder) answer GET as well */
const rawRoutes = new Map<string, Handler>()

const pathKey = (path: string) => path.toLowerCase().replace(/\/+$/, '')

function add(route: Route): void {
  const key = pathKey(route.path)
  if (route.raw) {
    rawRoutes.set(key, route.handler)
    return
  }
  if (!routes.has(key)) routes.set(key, new Map())
  routes.get(key)!.set(route.op, route.handler)
}

function accountOf(token: string): Account | null {
  const session = store.tokens.get(token)
  if (!session) return null
  if (session.expires < Date.now()) {
    store.tokens.delete(token)
    return null
  }
  return store.accounts.find((a) => a.UserID === session.userId && !a.Cancelled) ?? null
}

/** Bodies past these sizes are refused before they are read: a form is small, an upload holds a few pictures. */
export const BODY_LIMITS = { form: 1024 * 1024, multipart: 24 * 1024 * 1024 }

const tooLarge = (c: Context) => c.json(fail('请求内容过大'), 413)
const formLimit = bodyLimit({ maxSize: BODY_LIMITS.form, onError: tooLarge })
const multipartLimit = bodyLimit({ maxSize: BODY_LIMITS.multipart, onError: tooLarge })

/** A body that cannot be read as the form it says it is. */
class Unreadable extends Error {}

// the caller's address, for counting guesses: the socket's when served by Node, else one shared key
function addressOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? 'local'
}

async function readFields(req: Request): Promise<{ params: Record<string, string>; order: string[]; files: UploadedFile[] }> {
  const params: Record<string, string> = {}
  const order: string[] = []
  const files: UploadedFile[] = []
  const add = (k: string, v: string) => {
    if (!(k in params)) order.push(k)
    params[k] = v
  }
  new URL(req.url).searchParams.forEach((v, k) => add(k, v))
  if (req.method !== 'POST') return { params, order, files }
  const type = req.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await req.formData().catch(() => {
      throw new Unreadable()
    })
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') add(k, v)
      else {
        const bytes = new Uint8Array(await v.arrayBuffer())
        files.push({ field: k, name: v.name, type: v.type, bytes, picture: await pictureTypeOf(bytes) })
      }
    }
  } else {
    const text = await req.text()
    new URLSearchParams(text).forEach((v, k) => add(k, v))
  }
  return { params, order, files }
}

// the origin the client used: behind the development proxy the Host header still names the app's own
function originOf(req: Request): string {
  const url = new URL(req.url)
  const host = req.headers.get('x-forwarded-host') ?? req.headers.get('host') ?? url.host
  const proto = req.headers.get('x-forwarded-proto') ?? url.protocol.replace(':', '')
  return `${proto}://${host}`
}

function makeCtx(fields: Awaited<ReturnType<typeof readFields>>, origin: string, address: string): Ctx {
  const token = fields.params.access_token ?? fields.params.sid ?? ''
  const user = token ? accountOf(token) : null
  return {
    ...fields,
    token,
    user,
    store,
    origin,
    address,
    requireUser() {
      if (!user) throw new Answer(invalidToken())
      return user
    },
  }
}

async function run(handler: Handler, ctx: Ctx): Promise<unknown> {
  try {
    return await handler(ctx)
  } catch (e) {
    if (e instanceof Answer) return e.envelope
    console.error('stand-in handler failed:', e instanceof Error ? e.message : e)
    return fail('服务端通讯异常', '服务端通讯异常')
  }
}

export function createApp(options: { testMode?: boolean } = {}): Hono {
  for (const route of domainRoutes()) add(route)
  const app = new Hono()

  if (options.testMode) {
    // the browser tests type the captcha that the picture shows
    app.get('/__captcha', (c) => c.json({ code: latestCaptcha() }))
    app.post('/__reset', (c) => {
      resetStore()
      return c.json({ ok: true })
    })
  }

  app.route('/photo', photoRoutes())
  app.route('/site', siteRoutes())

  app.all('*', async (c, next) => {
    const key = pathKey(new URL(c.req.url).pathname)
    const raw = rawRoutes.get(key)
    const ops = routes.get(key)
    if (!raw && (!ops || c.req.method !== 'POST')) return next()
    const limit = (c.req.header('content-type') ?? '').includes('multipart/form-data') ? multipartLimit : formLimit
    return limit(c, async () => {
      let fields: Awaited<ReturnType<typeof readFields>>
      try {
        fields = await readFields(c.req.raw)
      } catch {
        c.res = c.json(fail('请求内容无法读取'), 400)
        return
      }
      const ctx = makeCtx(fields, originOf(c.req.raw), addressOf(c))
      if (raw) {
        c.res = c.json((await run(raw, ctx)) as object)
        return
      }
      // a token the service does not know is refused before any operation runs
      if (ctx.token && !ctx.user) {
        c.res = c.json(invalidToken())
        return
      }
      // `cmd` chooses the operation, else `action`; a path with a single operation registers it under ""
      const chosen = ctx.params.cmd ?? ctx.params.action
      const op = (chosen !== undefined ? ops!.get(chosen) : undefined) ?? ops!.get('')
      c.res = c.json(op ? ((await run(op, ctx)) as object) : fail('未知的请求'))
    })
  })

  return app
}
