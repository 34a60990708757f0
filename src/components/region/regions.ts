import tableUrl from './pca.json?url'
import { request } from '@/platform/http'

/** One record of the region tree: province, city or area. Areas have no children. */
export interface Region {
  code: number
  pid: number
  name: string
  children?: Region[]
}

/** A chosen region in the two forms screens keep and send. */
export interface RegionChoice {
  /** names joined by blanks: "北京 北京市 东城区" */
  text: string
  /** codes joined by commas: "1,2,3" */
  ids: string
}

let pending: Promise<readonly Region[]> | null = null

/**
 * The region tree, fetched the first time it is asked for and held from then on. The file name carries
 * a content hash, so the browser keeps it; a failed fetch is tried again at the next call.
 */
export function loadRegions(): Promise<readonly Region[]> {
  pending ??= request({ url: tableUrl, method: 'GET' }).then((res) => {
    const tree = res.data
    if (res.statusCode !== 200 || !Array.isArray(tree) || !tree.length) throw new Error('region table unreadable')
    return Object.freeze(tree as Region[])
  })
  pending.catch(() => (pending = null))
  return pending
}

/** The records along a choice of codes, one per level; a code not found on its level falls to that level's first record. */
export function pathOf(tree: readonly Region[], codes: readonly number[]): Region[] {
  const path: Region[] = []
  let level: readonly Region[] | undefined = tree
  for (let depth = 0; level?.length && depth < 3; depth++) {
    const record: Region = level.find((r) => r.code === codes[depth]) ?? level[0]
    path.push(record)
    level = record.children
  }
  return path
}

export function choiceOf(path: readonly Region[]): RegionChoice {
  return { text: path.map((r) => r.name).join(' '), ids: path.map((r) => r.code).join(',') }
}

/** Lets tests start without a loaded table. */
export function forgetRegions(): void {
  pending = null
}
