// Counts the routes of the page table whose screen is not built yet (page logic and view both present).
import { readFileSync, existsSync } from 'node:fs'

export function unbuiltRoutes() {
  const table = readFileSync('src/app/pages.ts', 'utf8')
  const routes = [...table.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
  return { routes, unbuilt: routes.filter((r) => !existsSync(`src/${r}.ts`) || !existsSync(`src/${r}.vue`)) }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { routes, unbuilt } = unbuiltRoutes()
  console.log(`${unbuilt.length} of ${routes.length} routes not built yet`)
  for (const r of unbuilt) console.log(`  ${r}`)
}
