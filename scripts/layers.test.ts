/*
 * Lints short snippets through the project's real ESLint configuration and compares the layer
 * errors that come back. This exercises the import table, the path handling and the wiring in the
 * config together, not the rule function alone. Each case names a pretended file, one line of code
 * and, where refused, the expected message.
 */
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { ROOT } from '../standin/build'

/**
 * The working directory decides which configuration is found, and the rule measures file paths
 * from it to tell folders apart.
 */
const eslint = new ESLint({ cwd: ROOT })

/** The layer errors of `code` linted as the file `file` of the project. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path alone selects the config blocks and the importing folder.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) })
  // Other rules also fire on these snippets, for instance on the unused import, so only the layer
  // rule's messages count.
  return result!.messages.filter((m) => m.ruleId === 'norv/layers').map((m) => m.message)
}

describe('the folders import what their table allows', () => {
  // The cases cover a plain import, a re-export and a dynamic import, which reach the rule as
  // different syntax nodes.
  it.each([
    ['src/core/x.ts', "import { boot } from '../app/boot'", 'src/core may not import src/app'],
    ['src/core/x.ts', "import { Dialogs } from '../runtime/web/dialogs'", 'src/core may not import src/runtime/web'],
    ['src/ble/x.ts', "export { fieldRow } from '../components/shared/field'", 'src/ble may not import src/components'],
    ['src/runtime/web/x.ts', "import { SimClock } from '../sim/clock'", 'src/runtime/web may not import src/runtime/sim'],
    ['src/runtime/x.ts', "const m = import('../core/config')", 'src/runtime may not import src/core'],
    ['src/screens/a/b/b.model.ts', "import { createTestApp } from '../../../testing'", 'src/screens may not import src/testing'],
    ['src/runtime/demo/x.ts', "import { STAFF } from '../../../standin/areas/login'", 'src/runtime/demo may not import standin'],
    ['standin/areas/x.ts', "import { format } from '../../src/core/time'", 'standin may not import src/core'],
  ])('%s: %s', async (file, code, message) => {
    expect(await layerErrors(file, code)).toEqual([`${message} (CONTRIBUTING.md, "Folders").`])
  })

  it.each([
    ['src/screens/a/b/b.model.ts', "import { bleWindow } from '../../../ble/window'"],
    ['src/runtime/native/x.ts', "import { webMap } from '../web/map'"],
    ['src/runtime/demo/x.ts', "import { DEMO_NB_LOCKS } from '../../../standin/areas/nbLocks'"],
    ['src/app/x.ts', "import { webRuntime } from '../runtime/web'"],
    ['src/core/x.test.ts', "import { createTestApp } from '../testing'"],
    ['src/core/x.ts', "import axiosLike from 'some-package/core/thing'"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
