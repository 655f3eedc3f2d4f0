/**
 * The folders of the code and what each may import (CONTRIBUTING.md, "Folders"), as a lint rule:
 * a relative import that reaches a folder its own may not import is an error. Packages are not
 * checked here. Test code and its fixtures may import anything.
 */
import path from 'node:path'

/** Folders, the more specific first. */
const FOLDERS = [
  'src/runtime/web', 'src/runtime/sim', 'src/runtime/native', 'src/runtime/shared', 'src/runtime/demo', 'src/runtime',
  'src/core', 'src/components', 'src/ble', 'src/screens', 'src/app', 'src/testing', 'standin', 'scripts', 'tests',
]

const PORT = ['src/runtime', 'src/runtime/shared']
const SRC = FOLDERS.filter((f) => f.startsWith('src/'))

/** What each folder may import besides itself. */
export const MAY_IMPORT = {
  'src/runtime': [],
  'src/runtime/web': PORT,
  'src/runtime/sim': PORT,
  'src/runtime/shared': ['src/runtime'],
  'src/runtime/native': [...PORT, 'src/runtime/web'],
  'src/runtime/demo': [...PORT, 'src/runtime/sim'],
  'src/core': PORT,
  'src/components': [...PORT, 'src/core'],
  'src/ble': [...PORT, 'src/core'],
  'src/screens': [...PORT, 'src/core', 'src/components', 'src/ble'],
  'src/app': SRC,
  'src/testing': FOLDERS,
  standin: [],
  scripts: FOLDERS,
  tests: FOLDERS,
}

/** The one exception: the demo central's locks are the stand-in's. */
const EXCEPTIONS = {
  'src/runtime/demo': ['standin/areas/nbLocks', 'standin/areas/activationData', 'standin/areas/firmwareData'],
}

/** Test code, which drives every layer. */
const TEST_CODE = [/\.test\.ts$/, /\.fixtures\.ts$/, /^standin\/testkit\.ts$/, /^src\/testing\//]

const folderOf = (rel) => FOLDERS.find((f) => rel === f || rel.startsWith(`${f}/`))

/** The folder an import of `file` (relative to `root`) may not reach, or null. */
export function forbidden(root, file, source) {
  if (!source.startsWith('.')) return null
  const from = path.relative(root, file).split(path.sep).join('/')
  if (TEST_CODE.some((r) => r.test(from))) return null
  const own = folderOf(from)
  if (!own) return null
  const target = path.relative(root, path.resolve(path.dirname(file), source)).split(path.sep).join('/').replace(/\.(ts|vue|js)$/, '')
  const theirs = folderOf(target)
  if (!theirs || theirs === own || MAY_IMPORT[own].includes(theirs)) return null
  if (EXCEPTIONS[own]?.includes(target)) return null
  return theirs
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{own}} may not import {{theirs}} (CONTRIBUTING.md, "Folders").' } },
  create(context) {
    const root = context.cwd
    const file = context.filename
    const check = (node) => {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const theirs = forbidden(root, file, source.value)
      if (theirs) context.report({ node: source, messageId: 'layer', data: { own: folderOf(path.relative(root, file).split(path.sep).join('/')), theirs } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

export default { rules: { layers: rule } }
