// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { SCREENS, writtenScreens } from './screens'

const src = path.resolve(__dirname, '../src')
const vueFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(path.join(dir, e.name)) : e.name.endsWith('.vue') ? [path.join(dir, e.name)] : [],
  )
const markup = vueFiles(src)
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n')

describe("the bench's own-content marks", () => {
  // a renamed class would leave a screen timed out in the bench, not failing here
  it.each(Object.entries(SCREENS))('%s: names a written screen and classes that exist', (screen, mark) => {
    expect(writtenScreens(path.join(src, 'pages'))).toContain(screen)
    for (const cls of mark.own.selector.match(/\.[\w-]+/g) ?? []) expect(markup, cls).toContain(cls.slice(1))
  })
  // the web page screen opens any other host outside the app, and the bench's page with it
  it.each(Object.entries(SCREENS).filter(([, mark]) => mark.query?.('http://localhost:1').includes('url=')))(
    "%s: frames an address of the app's own origin",
    (_, mark) => {
      const url = new URLSearchParams(mark.query!('http://localhost:1')).get('url')
      expect(new URL(url!).origin).toBe('http://localhost:1')
    },
  )
})
