// The lint rules hold the layers: a wrong import planted in each layer is refused, the right one passes.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own address, two folders up from test/lint, so ESLint finds the
 * project's configuration whichever folder the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * Lints a string as if it were saved at the given path; the file need not exist, but its path
 * decides which layer's rules apply. Findings of other rules are dropped, and so is a parse error,
 * whose ruleId is null, so planted code has to parse for an empty list to mean anything.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

describe('the layers', () => {
  // Both spellings are planted: from src/platform/web, '../../app/nav' leads to src/app/nav, the
  // same place as '@/app/nav', so a rule that matched only the alias would fail the second row.
  it.each([
    ['the platform importing a domain', 'src/platform/web/planted.ts', "import { icsText } from '@/domains/calendar'\nexport const x = icsText"],
    ['the platform importing the app by a relative path', 'src/platform/web/planted.ts', "import { nav } from '../../app/nav'\nexport const x = nav"],
    ['the platform importing common', 'src/platform/planted.ts', "import { Cache } from '@/common/cache'\nexport const x = Cache"],
    ['a domain importing the navigation', 'src/domains/planted.ts', "import { nav } from '@/app/nav'\nexport const x = nav"],
    ['a domain importing a page', 'src/domains/planted.ts', "import X from '@/pages/tabbar/home'\nexport const x = X"],
    ['a domain importing a component', 'src/domains/planted.ts', "import X from '@/components/mask/Mask.vue'\nexport const x = X"],
    ['a domain showing a dialog', 'src/domains/planted.ts', "import { platform } from '@/platform'\nexport const x = () => platform.dialogs.toast({ title: '' })"],
    ['a domain toasting through Tool', 'src/domains/planted.ts', "import { Tool } from '@/common/tool'\nexport const x = () => Tool.alert('')"],
    ['a page calling the request layer', 'src/pages/planted.ts', "import { Http } from '@/common/http'\nexport const x = Http"],
    ['a page taking a type of the request layer', 'src/pages/planted.ts', "import type { Reply } from '@/common/http'\nexport type X = Reply"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await layerErrors(file, code)).not.toEqual([])
  }, 30_000)

  // The counterpart guards against rules drawn too wide: '../types' from src/platform/web stays
  // inside src/platform, for instance, and must not be refused.
  it.each([
    ['the platform importing its own contract', 'src/platform/web/planted.ts', "import type { Calendar } from '../types'\nexport type X = Calendar"],
    ['a domain importing the request layer and the routes', 'src/domains/planted.ts', "import { Http } from '@/common/http'\nimport { to } from '@/app/routes'\nexport const x = [Http, to]"],
    ['a page importing a domain and the outcomes', 'src/pages/planted.ts', "import { tellFailure } from '@/common/reply'\nimport { cityList } from '@/domains/home'\nexport const x = [tellFailure, cityList]"],
  ])('lets %s pass', async (_name, file, code) => {
    // Comparing with an empty list, not just a length, puts the refusing rule's messages in the
    // failure output.
    expect(await layerErrors(file, code)).toEqual([])
  }, 30_000)
})
