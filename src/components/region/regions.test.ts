/*
 * Checks the region table itself and the functions that read and load it. The first two groups
 * work on the imported JSON, so they make no request; the loading group replaces fetch and clears
 * the held table after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choiceOf, forgetRegions, loadRegions, pathOf, type Region } from './regions'
import table from './pca.json'

const tree = table as Region[]

/** Every record in reading order, with its depth (1 to 3). */
function walk(records: Region[], depth = 1, out: Array<Region & { depth: number }> = []) {
  for (const r of records) {
    // A record is added before its children, which gives the depth-first order that the numbering
    // test relies on; out is shared by the whole recursion.
    out.push({ ...r, depth })
    if (r.children) walk(r.children, depth + 1, out)
  }
  return out
}

/**
 * Each name is looked up among the children of the one before, so the names must run down from a
 * province without a gap.
 */
const byNames = (...names: string[]) => {
  let level: Region[] | undefined = tree
  return names.map((name) => {
    const found: Region = level!.find((r) => r.name === name)!
    level = found.children
    return found.code
  })
}

describe('the region table', () => {
  const all = walk(tree)

  it('has 34 / 373 / 3341 records on its three levels', () => {
    // 34 + 373 + 3341 = 3748, the number of codes the next test counts through.
    expect([1, 2, 3].map((d) => all.filter((r) => r.depth === d).length)).toEqual([34, 373, 3341])
  })

  it('numbers its records 1..3748 in depth-first reading order, each under its parent', () => {
    expect(all.map((r) => r.code)).toEqual(Array.from({ length: 3748 }, (_, i) => i + 1))
    for (const r of all) {
      for (const child of r.children ?? []) expect(child.pid).toBe(r.code)
      if (r.depth === 1) expect(r.pid).toBe(0)
    }
  })

  it('gives children to every record of the first two levels and none to an area', () => {
    for (const r of all) {
      // The second argument to expect is shown on failure and tells which record broke the rule.
      if (r.depth < 3) expect(r.children?.length, r.name).toBeGreaterThan(0)
      else expect(r.children, r.name).toBeUndefined()
      expect(r.name.length, String(r.code)).toBeLessThanOrEqual(15)
      // choiceOf joins the names with blanks, so a blank at either end would blur the text.
      expect(r.name.trim()).toBe(r.name)
    }
  })

  it.each([
    [
      ['北京', '北京市', '东城区'],
      [1, 2, 3],
    ],
    [
      ['重庆', '两江新区'],
      [2323, 2363],
    ],
    [
      ['河南省', '直辖县级', '济源市'],
      [1532, 1707, 1708],
    ],
    [
      ['澳门特别行政区', '路环岛', '圣方济各堂区'],
      [3738, 3747, 3748],
    ],
  ])('has %j at %j', (names, codes) => {
    expect(byNames(...names)).toEqual(codes)
  })
})

describe('a chosen region', () => {
  it.each([
    [[1, 2, 3], '北京 北京市 东城区', '1,2,3'],
    [[3738, 3747, 3748], '澳门特别行政区 路环岛 圣方济各堂区', '3738,3747,3748'],
    [[1532, 1707, 1708], '河南省 直辖县级 济源市', '1532,1707,1708'],
  ])('%j reads "%s" and "%s"', (codes, text, ids) => {
    expect(choiceOf(pathOf(tree, codes))).toEqual({ text, ids })
  })

  it('tells apart areas of the same name by their codes', () => {
    const beijing = choiceOf(pathOf(tree, byNames('北京', '北京市', '朝阳区')))
    const changchun = choiceOf(pathOf(tree, byNames('吉林省', '长春市', '朝阳区')))
    expect(beijing.text.endsWith('朝阳区') && changchun.text.endsWith('朝阳区')).toBe(true)
    expect(beijing.ids).not.toBe(changchun.ids)
  })

  it('falls to the first entry below a level whose code is not in the branch', () => {
    // 上海's code with Beijing's city and area: the city and area are reset to 上海's first
    expect(choiceOf(pathOf(tree, [801, 2, 3]))).toEqual({ text: '上海 上海市 黄浦区', ids: '801,802,803' })
  })
})

describe('loading the table', () => {
  afterEach(() => {
    forgetRegions()
    vi.unstubAllGlobals()
  })

  it('fetches once for many calls and tries again after a failure', async () => {
    // The first fetch fails and the second gives two records. The two later calls run together and
    // must share one promise, for the single Response could not be read twice.
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response(JSON.stringify(tree.slice(0, 2))))
    vi.stubGlobal('fetch', fetchMock)
    // Awaited to the end, so the failed promise is dropped before the next calls; otherwise they
    // would get the same rejection.
    await expect(loadRegions()).rejects.toBeTruthy()
    const [a, b] = await Promise.all([loadRegions(), loadRegions()])
    expect(a).toBe(b)
    expect(a.map((r) => r.name)).toEqual(['北京', '天津'])
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('refuses an answer that is not the table', async () => {
    // Both the status and the HTML body break what loadRegions asks for: 200 and a non-empty
    // array.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('<html>not found</html>', { status: 404 })))
    await expect(loadRegions()).rejects.toThrow('region table unreadable')
  })
})
