import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// Each of the library's component sheets declares its variables on :root, and a sheet that does so restyles the
// whole page when it comes with a screen's first open (about five times the work of a sheet without them). So the
// variables of the components the app names are declared once, with the library's base sheet in the entry, and
// their sheets come without them. A component the sources do not name keeps its own declaration.

const BLOCK = /:root,:host\{[^}]*\}/g
const SHEET = /[\\/]vant[\\/]es[\\/]([a-z0-9-]+)[\\/]index\.css$/
const BASE = /[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/

/** The library components the sources name: `<van-x>` tags and `vant/es/x/style` imports. */
export function namedComponents(sources: string[]): Set<string> {
  const names = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/<van-([a-z][a-z0-9-]*)/g)) names.add(m[1])
    for (const m of text.matchAll(/vant\/es\/([a-z][a-z0-9-]*)\/style/g)) names.add(m[1])
  }
  return names
}

/** The component sheets those components load (their own and those their style entry imports), by component folder. */
export function sheetsOf(components: Iterable<string>, libraryDir: string): Set<string> {
  const sheets = new Set<string>()
  for (const name of components) {
    const entry = path.join(libraryDir, name, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    for (const m of readFileSync(entry, 'utf8').matchAll(/import "\.\.\/(?:\.\.\/([a-z0-9-]+)\/)?index\.css"/g))
      sheets.add(m[1] ?? name)
  }
  return sheets
}

/** The :root declarations of the given sheets, in a stable order. */
function declarationsOf(sheets: Iterable<string>, libraryDir: string): string {
  return [...sheets]
    .sort()
    .flatMap((name) => {
      const file = path.join(libraryDir, name, 'index.css')
      return existsSync(file) ? (readFileSync(file, 'utf8').match(BLOCK) ?? []) : []
    })
    .join('\n')
}

function sourcesUnder(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) out.push(...sourcesUnder(full))
    else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) out.push(readFileSync(full, 'utf8'))
  }
  return out
}

/** `sourceDir`: the app's sources (src/); `libraryDir`: the library's ES build (node_modules/vant/es). */
export function libraryVariables(sourceDir: string, libraryDir: string): Plugin {
  let hoisted = new Set<string>()
  let declarations = ''
  return {
    name: 'library-variables',
    enforce: 'pre',
    buildStart() {
      hoisted = sheetsOf(namedComponents(sourcesUnder(sourceDir)), libraryDir)
      declarations = declarationsOf(hoisted, libraryDir)
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (BASE.test(file)) return { code: `${code}\n${declarations}\n`, map: null }
      const sheet = SHEET.exec(file)?.[1]
      if (sheet && hoisted.has(sheet)) return { code: code.replace(BLOCK, ''), map: null }
      return null
    },
  }
}
