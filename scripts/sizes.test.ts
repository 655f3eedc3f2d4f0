/*
 * Checks the build size helpers on a small handmade manifest, so no build has to run. The first
 * two tests follow chunks through the manifest to the login path and the screen list; the last
 * feeds plain numbers to the budget check.
 */
import { describe, expect, it } from 'vitest'
import { loginPath, loginScreen, screenChunks, type Manifest } from './sizes'
import { overBudget } from './budget'

/**
 * The folder name and the file name must repeat each other, here index, for a key to count as a
 * screen.
 */
const LOGIN_SCREEN = 'src/screens/shell/index/index.screen.ts'
/**
 * The login screen imports the entry back, and the field chunk is reached both directly and
 * through the model chunk, so the walk must skip what it has seen. Home hangs off the screen
 * loaders, not off the entry.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], imports: ['_vue.js'], dynamicImports: ['src/app/screenLoaders.ts', LOGIN_SCREEN, 'node_modules/pdfjs-dist/build/pdf.mjs'] },
  'src/app/screenLoaders.ts': { file: 'assets/screenLoaders.js', dynamicImports: ['src/screens/shell/home/home.screen.ts'] },
  '_vue.js': { file: 'assets/vue.js' },
  [LOGIN_SCREEN]: { file: 'assets/index.screen.js', imports: ['index.html', '_field.js', '_model.js'], css: ['assets/login.css'], dynamicImports: ['src/core/rsa.ts'] },
  '_field.js': { file: 'assets/field.js', imports: ['_vue.js'], css: ['assets/field.css'] },
  '_model.js': { file: 'assets/model.js', imports: ['_field.js'] },
  'src/core/rsa.ts': { file: 'assets/rsa.js' },
  'src/screens/shell/home/home.screen.ts': { file: 'assets/home.screen.js', imports: ['_field.js'] },
  'src/screens/shell/home/home.model.ts': { file: 'assets/home.model.js' },
  'node_modules/pdfjs-dist/build/pdf.mjs': { file: 'assets/pdf.js' },
}

describe('build sizes', () => {
  it('takes the entry and the login screen, the one screen the entry loads itself, with their static imports, once each, and leaves what loads later', () => {
    expect(loginScreen(manifest)).toBe(LOGIN_SCREEN)
    const p = loginPath(manifest)
    // Screen loaders, rsa, home and pdf are absent because they are reached through dynamic
    // imports only.
    expect(p.js.sort()).toEqual(['assets/field.js', 'assets/index.js', 'assets/index.screen.js', 'assets/model.js', 'assets/vue.js'])
    expect(p.css.sort()).toEqual(['assets/field.css', 'assets/index.css', 'assets/login.css'])
  })

  it('finds every screen chunk and no other', () => {
    // Results follow the order of the manifest's keys; home.model.ts lies in a screen folder but
    // lacks the .screen.ts ending.
    expect(screenChunks(manifest)).toEqual([
      { screen: 'index', file: 'assets/index.screen.js' },
      { screen: 'home', file: 'assets/home.screen.js' },
    ])
  })

  it('names each limit a build breaks', () => {
    const screens = [{ screen: 'home', file: 'h.js', gzip: 25_001 }, { screen: 'about', file: 'a.js', gzip: 25_000 }]
    // A limit is broken only above it: 25,000 bytes passes and 25,001 fails, though both sides of
    // the message round to 25.0 kB.
    expect(overBudget({ loginJs: 70_000, loginCss: 20_000, screens })).toEqual(['screen home (h.js) 25.0 kB > 25.0 kB'])
    expect(overBudget({ loginJs: 70_001, loginCss: 20_001, screens: [] })).toEqual(['login path JavaScript 70.0 kB > 70.0 kB', 'login path CSS 20.0 kB > 20.0 kB'])
  })
})
