// Plain pages standing in for the service's mobile, mall and main sites, so that links open somewhere real.
import { Hono } from 'hono'

/**
 * Turns each of the five characters into a decimal reference, `<` into `&#60;`, so text taken from
 * the address cannot open a tag in the page.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const names: Record<string, string> = { m: '岚步网手机站', mall: '岚步商城', www: '岚步网', qq: 'QQ在线客服' }

export function siteRoutes(): Hono {
  const r = new Hono()
  r.get('/:site/*', (c) => {
    const site = names[c.req.param('site')] ?? '岚步网'
    // Drops the empty first piece, the mount prefix and the site key: `/site/www/contract` leaves
    // `contract`, while `/site/m/` leaves nothing and shows 首页.
    const path = new URL(c.req.url).pathname.split('/').slice(3).join('/') || '首页'
    const title = `${site} · ${decodeURIComponent(path)}`
    // The script reports title and address only when the page is framed, and names its own origin
    // as target, so a parent of another origin receives nothing.
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title><style>body{font:15px/1.6 system-ui,sans-serif;margin:0;color:#333}header{background:#21b573;color:#fff;padding:14px 16px;font-weight:600}main{padding:16px}a{color:#21b573}</style></head><body><header>${escape(site)}</header><main><h2>${escape(decodeURIComponent(path))}</h2><p>这是演示环境中的站点页面。</p><p><a href="/site/m/">手机站首页</a> · <a href="/site/mall/">商城</a> · <a href="/site/www/contract">服务协议</a></p></main><script>parent!==window&&parent.postMessage({lbTitle:document.title,lbUrl:location.href},location.origin)</script></body></html>`
    return c.html(html)
  })
  return r
}
