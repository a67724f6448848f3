// The values index.html's early feed request needs from the build: the API base and the protocol version that
// every request carries (appInfo.protocol). A value that differs from the app's only costs the early answer: the
// request layer then asks anew.
export const PROTOCOL = '500'

/** index.html with its build values filled in. */
export function fillIndexHtml(html, apiBase = '') {
  const safe = String(apiBase).replace(/['\\<]/g, (c) => `\\x${c.charCodeAt(0).toString(16)}`)
  return html.replaceAll('%LB_API_BASE%', safe).replaceAll('%LB_PROTOCOL%', PROTOCOL)
}
