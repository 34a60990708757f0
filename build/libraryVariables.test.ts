/*
 * Checks, against the installed vant package, how component names are found in source text, which
 * style sheets they bring in, and how the plugin moves their variables. The first test calls the
 * two helpers directly. The second writes a one-screen source tree to a temporary folder, runs
 * buildStart on it and then puts real library sheets through transform, in the order a build
 * would.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { libraryVariables, namedComponents, sheetsOf } from './libraryVariables'

const library = path.resolve(__dirname, '../node_modules/vant/es')
const sheet = (name: string) => path.join(library, name, 'index.css')

describe('library variables', () => {
  it('names the components of tags and style imports, and the sheets their style entries load', () => {
    const names = namedComponents(['<van-tab title="a" /><van-cell-group>', "import 'vant/es/toast/style'"])
    expect([...names].sort()).toEqual(['cell-group', 'tab', 'toast'])
    // the tab's style entry loads the sheets of the parts it is built from
    expect([...sheetsOf(['tab'], library)].sort()).toEqual(['badge', 'sticky', 'swipe', 'swipe-item', 'tab', 'tabs'])
    // An unknown component gives an empty set and does not throw.
    expect(sheetsOf(['no-such-part'], library).size).toBe(0)
  })

  it('moves the variables of the named components to the base sheet and leaves the others their own', () => {
    const src = mkdtempSync(path.join(tmpdir(), 'library-variables-'))
    mkdirSync(path.join(src, 'pages'))
    writeFileSync(path.join(src, 'pages', 'screen.vue'), '<template><van-tab title="a" /></template>')
    const plugin = libraryVariables(src, library)
    ;(plugin.buildStart as () => void)()
    const transform = (file: string) => {
      const code = readFileSync(file, 'utf8')
      // A null from transform means the sheet is left as it is, so its own text is returned.
      const out = (plugin.transform as (code: string, id: string) => { code: string } | null)(code, file)
      return out ? out.code : code
    }
    // Taken from the untouched file, because the transformed sheet no longer holds this block.
    const tabs = readFileSync(sheet('tabs'), 'utf8').match(/:root,:host\{[^}]*\}/)![0]
    expect(tabs).toContain('--van-tabs-')

    expect(transform(sheet('tabs'))).not.toContain(':root')
    // Only the variables leave; the component's rules stay in its sheet.
    expect(transform(sheet('tabs'))).toContain('.van-tabs')
    const base = transform(path.join(library, 'style', 'base.css'))
    expect(base).toContain(tabs)
    expect(base).toContain('--van-primary-color')
    // a component no source names is not moved, so a sheet is never left without its variables
    expect(transform(sheet('calendar'))).toContain(':root,:host{--van-calendar-')
    expect(base).not.toContain('--van-calendar-')
  })
})
