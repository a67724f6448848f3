// Choosing, previewing and saving pictures in the browser. A chosen picture is handed out as a blob: address that
// stays valid while this tab lives.
import type { ChooseImageOptions, Pictures } from '../types'

function pick(options: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;opacity:0'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      const pictures = files.filter((f) => f.type.startsWith('image/')).slice(0, options.count ?? 9)
      resolve(pictures.map((f) => URL.createObjectURL(f)))
    }
    // browsers without the input's cancel event: the window gets the focus back and no file came
    const onFocus = () => setTimeout(() => done(input.files ? [...input.files] : []), 1000)
    input.addEventListener('change', () => done(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

function fileName(url: string, type: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || 'picture'
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = (type.split('/')[1] || 'jpg').replace('jpeg', 'jpg').replace('svg+xml', 'svg')
  return `${last.slice(0, 40)}.${ext}`
}

// Chosen pictures over a reload: a blob: address dies with its tab, so the picture itself is kept in IndexedDB
// (loaded on first use: most starts keep nothing) and comes back under a new address.
interface KeptChosen {
  owner: string
  items: ({ blob: Blob } | { path: string })[]
}
const KEPT_PREFIX = 'lb-chosen:'
const idb = () => import('idb-keyval')
// one write after another per name: a later choice never loses to an earlier one still being read
const writes = new Map<string, Promise<void>>()

async function keepChosen(name: string, paths: string[], owner: string): Promise<void> {
  const before = writes.get(name) ?? Promise.resolve()
  const next = before.then(async () => {
    const { set, del } = await idb()
    if (!paths.length) return del(KEPT_PREFIX + name)
    const items: KeptChosen['items'] = []
    for (const p of paths) {
      if (!p.startsWith('blob:')) {
        items.push({ path: p })
        continue
      }
      // a picture this tab no longer has is left out
      const blob = await fetch(p).then((r) => r.blob()).catch(() => null)
      if (blob) items.push({ blob })
    }
    await set(KEPT_PREFIX + name, { owner, items } satisfies KeptChosen)
  })
  const settled = next.catch(() => undefined)
  writes.set(name, settled)
  return settled
}

async function keptChosen(name: string, owner: string): Promise<string[]> {
  try {
    await writes.get(name)
    const { get, del } = await idb()
    const kept = (await get(KEPT_PREFIX + name)) as KeptChosen | undefined
    if (!kept || !Array.isArray(kept.items)) return []
    if (kept.owner !== owner) {
      await del(KEPT_PREFIX + name)
      return []
    }
    return kept.items.map((i) => ('blob' in i ? URL.createObjectURL(i.blob) : i.path))
  } catch {
    // no IndexedDB (a private window of some browsers): nothing was kept
    return []
  }
}

export const webPictures: Pictures = {
  keepChosen,
  keptChosen,

  choose(options = {}) {
    return pick(options)
  },

  preview(o) {
    if (!o.urls.length) return
    const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
    // the preview is loaded on first use: most starts never open one
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
      showImagePreview({ images: o.urls, startPosition: Math.min(start, o.urls.length - 1), showIndex: true, closeable: false }),
      // offline before the preview was ever loaded: the next tap tries again
      () => undefined,
    )
  },

  // a browser has no album: the picture is offered as a download
  async saveToAlbum(url) {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`picture not available (${res.status})`)
    const blob = await res.blob()
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName(url, blob.type)
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  },
}
