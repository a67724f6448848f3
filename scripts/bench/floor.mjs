// The floor of the start-up benchmark: the painted home tab as a static page, with the same markup and CSS and no
// script, so a browser shows the same content with no work of the app at all.

/** Turns the serialised DOM of the painted home tab into a page without scripts. */
export function floorPage(html) {
  let out = html
    // no script of any kind, and nothing that would fetch one
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel=["']?modulepreload["']?[^>]*>/gi, '')
    .replace(/\son[a-z]+=("[^"]*"|'[^']*')/gi, '')
  // the launch screen is gone by the time the feed is painted; a copy of it must not hide the floor page
  out = out.replace(/<div id="launch"[\s\S]*?<\/div>/, '')
  return out.startsWith('<!') ? out : `<!doctype html>\n${out}`
}

/** Runs in the page: removes what only the app's own run put there (toasts, overlays, the launch screen). */
export function cleanSnapshot() {
  for (const el of document.querySelectorAll('.van-toast, .van-overlay, .van-popup, #launch, .lb-overlays')) el.remove()
  return '<!doctype html>\n' + document.documentElement.outerHTML
}
