// The first-start privacy prompt of the Android app, drawn in the browser before the app mounts. It stands alone
// (plain DOM), since nothing of the app exists yet when it shows. Accepted once, it never shows again; "退出应用"
// ends the app: a browser shows that it was closed, and the next load asks again.
import type { PrivacyPrompt } from '../../types'
import { webDevice } from '../device'
import { webSettings } from '../settings'

/** Storage key of the acceptance (JSON text, like every key of the app's storage). */
export const PRIVACY_KEY = 'privacyAccepted'

/**
 * One run of a stage's message. show() turns a string into a text node and an object into an
 * anchor, in array order, so a link can sit in the middle of a sentence.
 */
type Piece = string | { link: string; href: string }

/**
 * Functions, not constants: webSettings starts with empty strings and is handed its values later,
 * so an address copied while the module loads could be ''.
 */
const privacyHref = () => webSettings.privacyHref
const contractHref = () => webSettings.contractHref

/**
 * Index 0 is the first prompt, index 1 the one shown after a first refusal. The array is rebuilt
 * on every call, so the links carry the addresses that webSettings holds when the stage is drawn.
 */
const stages = (): { title: string; message: Piece[]; accept: string; refuse: string }[] => [
  {
    title: '服务协议和隐私政策',
    message: [
      '请你务必审慎阅读、充分理解“隐私政策”和“服务协议”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读',
      { link: '《隐私政策》', href: privacyHref() },
      '和',
      { link: '《服务协议》', href: contractHref() },
      '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ],
    accept: '同意并继续',
    refuse: '暂不同意',
  },
  {
    title: '温馨提示',
    message: ['进入应用前，你需先同意', { link: '《服务协议》', href: contractHref() }, { link: '《隐私政策》', href: privacyHref() }, '，否则将退出应用。'],
    accept: '同意并继续',
    refuse: '退出应用',
  },
]

/**
 * One sheet for both the prompt and the closing screen that quit() draws. The launch screen is
 * lowered to z-index 1 while the prompt is up, well under the 10000 used here.
 */
const CSS = `
.lb-privacy{position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;padding:0 32px;background:rgba(0,0,0,.55);font:14px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif}
.lb-privacy .box{width:100%;max-width:340px;background:#fff;border-radius:5px;overflow:hidden;box-shadow:0 10px 30px rgba(0,0,0,.2)}
.lb-privacy h2{margin:0;padding:20px 20px 8px;font-size:1.0625rem;font-weight:600;text-align:center;color:#222}
.lb-privacy p{margin:0;padding:0 20px 18px;color:#555;text-align:justify;max-height:50vh;overflow-y:auto}
.lb-privacy a{color:#1e6fd9;text-decoration:none}
.lb-privacy .btns{display:flex;border-top:1px solid #eee}
.lb-privacy button{flex:1;height:48px;border:0;background:#fff;font-size:1rem}
.lb-privacy button+button{border-left:1px solid #eee}
.lb-privacy .accept{color:#d63a1c;font-weight:600}
.lb-privacy .refuse{color:#1e6fd9}
.lb-privacy-end{position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;background:#f4f5f7;color:#666;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;text-align:center;padding:0 40px}
.lb-privacy-end b{font-size:1.125rem;color:#333}
`

/**
 * Only the JSON boolean true counts as consent. A missing key is read as 'false'; the text
 * '"true"' parses to a string and fails the strict comparison; text that is not JSON, or a storage
 * that throws on reading, lands in the catch. In doubt the prompt is shown again.
 */
function accepted(): boolean {
  try {
    return JSON.parse(localStorage.getItem(PRIVACY_KEY) ?? 'false') === true
  } catch {
    return false
  }
}

/**
 * Text goes in through textContent, so markup in it would show as plain characters. An empty cls
 * leaves the class attribute off, while an empty text is still set; only undefined skips it.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * Draws the prompt and resolves on acceptance alone. After a final refusal the promise stays
 * pending, neither resolved nor rejected, so a caller that awaits it goes no further while the
 * closing screen is up.
 */
function ask(): Promise<void> {
  return new Promise((resolve) => {
    const style = el('style')
    style.textContent = CSS
    document.head.appendChild(style)
    const root = el('div', 'lb-privacy')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.dataset.privacy = ''
    document.body.appendChild(root)
    // the launch screen would sit above the prompt
    document.getElementById('launch')?.style.setProperty('z-index', '1')

    // Draws stage n into the same root, emptying it first so that the second stage replaces the
    // first. The data attribute counts from one: show(0) writes "1", show(1) writes "2".
    const show = (n: number) => {
      const s = stages()[n]
      root.replaceChildren()
      root.dataset.stage = String(n + 1)
      const box = el('div', 'box')
      const p = el('p')
      for (const piece of s.message) {
        if (typeof piece === 'string') p.append(piece)
        else {
          const a = el('a', undefined, piece.link)
          a.href = piece.href
          // The documents open in a new tab, so the prompt stays in place and can still be
          // answered after reading.
          a.target = '_blank'
          a.rel = 'noopener noreferrer'
          p.append(a)
        }
      }
      const btns = el('div', 'btns')
      const refuse = el('button', 'refuse', s.refuse)
      const accept = el('button', 'accept', s.accept)
      btns.append(refuse, accept)
      box.append(el('h2', undefined, s.title), p, btns)
      root.append(box)
      accept.onclick = () => {
        // Stored before the promise resolves, so whatever runs next already finds the consent. The
        // text 'true' is exactly what accepted() parses back to the boolean.
        localStorage.setItem(PRIVACY_KEY, 'true')
        root.remove()
        style.remove()
        resolve()
      }
      refuse.onclick = () => {
        // The first refusal leads to the second stage, the next one to quit(). Neither writes to
        // storage.
        if (n === 0) show(1)
        else quit(root)
      }
    }
    show(0)
  })
}

/**
 * The style element that ask() added is left in the head on purpose: the rules for .lb-privacy-end
 * are in it. The launch element goes too, since no app will mount to take its place.
 */
function quit(root: HTMLElement): void {
  root.remove()
  document.getElementById('launch')?.remove()
  const end = el('div', 'lb-privacy-end')
  end.dataset.privacyEnd = ''
  end.append(el('b', undefined, '岚步户外活动已退出'), el('span', undefined, '你没有同意服务协议和隐私政策，应用已关闭。重新打开本页面可再次查看并同意。'))
  document.body.appendChild(end)
}

export const sandboxPrivacy: PrivacyPrompt = {
  // The stored answer is checked first; the device is asked for its platform only without one. On
  // platforms other than Android this resolves at once and stores nothing, so passing here is no
  // record of consent.
  ensureAccepted() {
    // iOS asks for the same consent later, through the notice page of the home tab
    if (accepted() || webDevice.getSystemInfo().platform !== 'android') return Promise.resolve()
    return ask()
  },
}
