// The floors of the benchmark: what the app shows, as static pages with the same markup and CSS and no script of
// the app, so a browser shows the same content with no work of the app at all.

/** Turns the serialised DOM of a painted screen into a page without scripts; `extra` is put before </body>. */
export function floorPage(html, extra = '') {
  let out = html
    // no script of any kind, and nothing that would fetch one
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel=["']?modulepreload["']?[^>]*>/gi, '')
    .replace(/<link\b[^>]*rel=["']?manifest["']?[^>]*>/gi, '')
    .replace(/\son[a-z]+=("[^"]*"|'[^']*')/gi, '')
  // the launch screen is gone by the time the feed is painted; a copy of it must not hide the floor page
  out = out.replace(/<div id="launch"[\s\S]*?<\/div>/, '')
  if (extra) out = out.replace(/<\/body>/i, `${extra}</body>`)
  return out.startsWith('<!') ? out : `<!doctype html>\n${out}`
}

/**
 * The home floor's one script: the home feed's request, as the app sends it (same address, body and token), and
 * the same word as the app once its answer is read. An empty page fetching the same request.
 */
export const FLOOR_FEED = `<script>
(function () {
  var get = function (k) { var v = localStorage.getItem(k); return v === null ? null : JSON.parse(v) }
  var city = get('City'), token = get('Token')
  var pairs = [['code', 'app_home_adfull'], ['cmd', 'lunboandtongzhiandactNew'], ['citycode', (city && city.citycode) || '0086']]
  if (typeof token === 'string' && token) pairs.push(['access_token', token]); else pairs.push(['isCheckToken', '1'], ['access_token', ''])
  pairs.push(['v', '500'])
  var body = pairs.map(function (p) { return encodeURIComponent(p[0]) + '=' + encodeURIComponent(p[1]) }).join('&')
  fetch('/Servers/lunbo.ashx', { method: 'POST', headers: { 'Content-type': 'application/x-www-form-urlencoded' }, body: body })
    .then(function (r) { return r.json() })
    .then(function () { dispatchEvent(new Event('lb:home-fresh')) })
})()
</script>`

/** A bare text field at phone size: the floor of typing. */
export const INPUT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>input</title></head>
<body style="margin:0;font:16px sans-serif"><input id="field" type="text" style="margin:12px;width:300px;height:36px;font-size:16px" autofocus></body></html>
`

/** Runs in the page: removes what only the app's own run put there (toasts, overlays, the launch screen). */
export function cleanSnapshot() {
  for (const el of document.querySelectorAll('.van-toast, .van-overlay, .van-popup, #launch, #prepaint, .lb-overlays')) el.remove()
  return '<!doctype html>\n' + document.documentElement.outerHTML
}
