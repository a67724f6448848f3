// Prints every operation of the stand-in as "path  op  domain": `npm run routes`, or `npm run routes -- GetActInfo`.
import { domains } from './domains'

const filter = (process.argv[2] ?? '').toLowerCase()
const rows: string[][] = []
for (const [name, d] of Object.entries(domains)) {
  for (const r of d.routes) {
    const row = [r.path, r.op || (r.raw ? '(own protocol)' : '(single)'), `server/domains/${name}.ts`]
    if (!filter || row.some((c) => c.toLowerCase().includes(filter))) rows.push(row)
  }
}
rows.sort((a, b) => a[0].toLowerCase().localeCompare(b[0].toLowerCase()) || a[1].localeCompare(b[1]))
const w = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length), 0))
for (const r of rows) console.log(`${r[0].padEnd(w[0])}  ${r[1].padEnd(w[1])}  ${r[2]}`)
