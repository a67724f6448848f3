// Prints the gzipped sizes of the build and checks what loads before the entry page shows against its budget.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.env.LB_DIST ?? 'dist'
const BUDGET = 120 * 1024
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

// a chunk with everything it imports statically, and its CSS
function closure(key, seen = new Set()) {
  const c = manifest[key]
  if (!c || seen.has(key)) return seen
  seen.add(key)
  for (const i of c.imports ?? []) closure(i, seen)
  return seen
}
function filesOf(keys) {
  const files = new Set()
  for (const k of keys) {
    files.add(manifest[k].file)
    for (const css of manifest[k].css ?? []) files.add(css)
  }
  return files
}

const entryPage = ['src/pages/other/guide.ts', 'src/pages/other/guide.vue'].filter((k) => manifest[k])
const first = filesOf([...closure('index.html'), ...entryPage.flatMap((k) => [...closure(k)])])
// and whatever the page itself names: preloaded chunks and style sheets load before the entry page shows too
const html = readFileSync(join(dist, 'index.html'), 'utf8')
for (const m of html.matchAll(/(?:href|src)="\/(assets\/[^"]+\.(?:js|css))"/g)) first.add(m[1])
let firstTotal = 0
for (const f of first) firstTotal += gz(f)

const all = readdirSync(join(dist, 'assets'))
  .map((f) => ({ f: `assets/${f}`, size: statSync(join(dist, 'assets', f)).size }))
  .filter((x) => /\.(js|css)$/.test(x.f))
  .map((x) => ({ ...x, gz: gz(x.f) }))
  .sort((a, b) => b.gz - a.gz)

const over = firstTotal > BUDGET
// --quiet (npm start) speaks only when the budget is missed
if (!process.argv.includes('--quiet') || over) {
  console.log(`\n${all.length} chunks; largest (gzipped):`)
  for (const x of all.slice(0, 12)) console.log(`  ${kb(x.gz).padStart(9)}  ${x.f}${first.has(x.f) ? '  (before the entry page)' : ''}`)
  console.log(`\nBefore the entry page shows: ${kb(firstTotal)} gzipped in ${first.size} files (budget ${kb(BUDGET)})`)
}
if (over) {
  console.error('Over budget.')
  process.exit(1)
}
