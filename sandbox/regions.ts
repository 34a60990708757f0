import { readFileSync } from 'node:fs'

// The app's region table: the service checks the region ids it is sent and names the region itself.

interface Region {
  code: number
  pid: number
  name: string
  children?: Region[]
}

const byCode = new Map<number, Region>()
;(function index(records: Region[]) {
  for (const r of records) {
    byCode.set(r.code, r)
    if (r.children) index(r.children)
  }
})(JSON.parse(readFileSync(new URL('../src/components/region/pca.json', import.meta.url), 'utf8')) as Region[])

/** The province, city and area named by region ids such as "1,2,3"; undefined unless they form one branch down to an area. */
export function regionPath(ids: string): Region[] | undefined {
  if (!/^\d+,\d+,\d+$/.test(ids)) return undefined
  const path = ids.split(',').map((c) => byCode.get(Number(c)))
  const [province, city, area] = path
  if (!province || !city || !area) return undefined
  if (province.pid !== 0 || city.pid !== province.code || area.pid !== city.code || area.children) return undefined
  return path as Region[]
}
