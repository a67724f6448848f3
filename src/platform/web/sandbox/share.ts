// Social sharing in the browser: the Web Share API where the browser has it, else a sandbox sheet that says what
// would be shared to whom. The result is never read, so both end quietly.
import type { ShareOptions } from '../../types'

/**
 * Weixin is keyed by provider and scene together, because one provider leads to two places; the
 * others are keyed by provider alone.
 */
const targets: Record<string, string> = {
  'weixin:WXSceneTimeline': '微信朋友圈',
  'weixin:WXSceneSession': '微信好友',
  qq: 'QQ好友',
  sinaweibo: '新浪微博',
}

/**
 * Weixin without a scene counts as a chat: it looks up 'weixin:WXSceneSession' and gives 微信好友. For
 * other providers the scene is ignored. A key that is not in the table falls back to the bare
 * provider, so an unlisted weixin scene reads 'weixin'.
 */
export function targetName(o: ShareOptions): string {
  return targets[o.provider === 'weixin' ? `weixin:${o.scene ?? 'WXSceneSession'}` : o.provider] ?? o.provider
}

const CSS = `
.lb-share-sandbox{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.5);font:14px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif}
.lb-share-sandbox .sheet{width:100%;max-width:750px;background:var(--lb-card,#fff);border-radius:14px 14px 0 0;padding:18px 18px calc(14px + env(safe-area-inset-bottom))}
.lb-share-sandbox .tag{display:inline-block;font-size:0.6875rem;color:var(--lb-level,#a65800);background:var(--lb-tint-orange,#fff4e0);border:1px solid var(--lb-line,#f3d199);border-radius:3px;padding:0 6px;margin-bottom:8px}
.lb-share-sandbox h3{margin:0 0 10px;font-size:1rem;color:var(--lb-text,#222)}
.lb-share-sandbox dl{margin:0 0 14px;display:grid;grid-template-columns:auto 1fr;gap:4px 12px;color:var(--lb-text-2,#555)}
.lb-share-sandbox dt{color:var(--lb-text-3,#6f6f6f)}
.lb-share-sandbox dd{margin:0;word-break:break-all}
.lb-share-sandbox img{max-width:64px;max-height:64px;border-radius:4px;display:block}
.lb-share-sandbox .row{display:flex;gap:10px}
.lb-share-sandbox button{flex:1;height:44px;border-radius:22px;border:1px solid var(--lb-line,#ddd);background:var(--lb-card,#fff);font-size:0.9375rem}
.lb-share-sandbox button.ok{background:var(--lb-green-fill,#1d854f);border-color:var(--lb-green-fill,#1d854f);color:#fff}
`

/**
 * Resolves with nothing however the sheet is closed and has no rejecting path: cancel, done and a
 * tap on the backdrop all run the same close().
 */
function sandboxSheet(o: ShareOptions): Promise<void> {
  return new Promise((resolve) => {
    const style = document.createElement('style')
    style.textContent = CSS
    const root = document.createElement('div')
    root.className = 'lb-share-sandbox'
    root.dataset.shareSandbox = targetName(o)
    const sheet = document.createElement('div')
    sheet.className = 'sheet'
    const tag = document.createElement('span')
    tag.className = 'tag'
    tag.textContent = '演示环境 · 模拟分享'
    const h = document.createElement('h3')
    // Type 1 is a text share; any other value, or none, is labelled as a web page.
    h.textContent = `将分享到「${targetName(o)}」${o.type === 1 ? '（文字）' : '（网页）'}`
    const dl = document.createElement('dl')
    // Takes text or a ready element. An empty string shows as （无）, so a missing field can be seen
    // in the sheet.
    const row = (k: string, v: string | HTMLElement) => {
      const dt = document.createElement('dt')
      dt.textContent = k
      const dd = document.createElement('dd')
      if (typeof v === 'string') dd.textContent = v || '（无）'
      else dd.append(v)
      dl.append(dt, dd)
    }
    row('标题', o.title)
    row('摘要', o.summary)
    row('链接', o.href)
    // Only an http(s) address or a path starting with a slash is drawn as a picture. Anything
    // else, such as 'logo.png' or a data: address, is printed as text, and an empty one as （无）.
    if (/^(https?:|\/)/.test(o.imageUrl)) {
      const img = document.createElement('img')
      img.src = o.imageUrl
      img.alt = ''
      row('缩略图', img)
    } else row('缩略图', o.imageUrl)
    const buttons = document.createElement('div')
    buttons.className = 'row'
    const cancel = document.createElement('button')
    cancel.textContent = '取消'
    const ok = document.createElement('button')
    ok.className = 'ok'
    ok.textContent = '完成分享'
    buttons.append(cancel, ok)
    sheet.append(tag, h, dl, buttons)
    root.append(sheet)
    // Takes the sheet and its style element out together, so repeated shares leave nothing behind
    // in the page.
    const close = () => {
      root.remove()
      style.remove()
      resolve()
    }
    cancel.onclick = close
    ok.onclick = close
    root.onclick = (e) => {
      // Clicks inside the sheet bubble up to root as well; comparing the target lets only those on
      // the backdrop itself close it.
      if (e.target === root) close()
    }
    document.head.appendChild(style)
    document.body.appendChild(root)
  })
}

export async function sandboxShare(o: ShareOptions): Promise<void> {
  // A text share packs everything into text, one part per line with empty ones dropped: title 'A',
  // no summary and href '/b' give 'A\n/b'. An empty href becomes undefined, because an empty url
  // would resolve to the address of the current page.
  const data = { title: o.title, text: o.type === 1 ? [o.title, o.summary, o.href].filter(Boolean).join('\n') : o.summary, url: o.href || undefined }
  // canShare is newer than share, so a browser lacking it goes straight to the attempt. Where it
  // exists and turns the data down, the sandbox sheet is used instead.
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data)
      return
    } catch (e) {
      // the person closed the system sheet: nothing more to do
      if ((e as Error)?.name === 'AbortError') return
    }
  }
  // Reached when the browser has no share function, when canShare declines, or when share() fails
  // with anything but AbortError.
  await sandboxSheet(o)
}
