import { codeOf, listOf, recordOf } from '@/app/answer'
import type { Page } from '@/composables/usePagedList'

/**
 * A page of the promoter lists (`data.data` and `data.last_page`), as the paged list takes it. Code 1 is a page;
 * with `emptyOn0`, code 0 is an empty list; any other answer is a page that did not come, asked again later.
 */
export function readPage<T>(res: unknown, page: number, emptyOn0 = false): Page<Partial<T>> {
  const code = codeOf(res)
  if (emptyOn0 && code === 0) return { rows: [], total: 0, lastPage: 0 }
  if (code !== 1) throw { errMsg: 'page refused' }
  const data = recordOf(recordOf(res).data)
  const rows = listOf(data.data) as Array<Partial<T>>
  const lastPage = Number(data.last_page)
  const total = Number(data.total)
  return {
    rows,
    // a first page without entries is an empty list, whatever the total says
    total: page === 1 && rows.length === 0 ? 0 : Number.isFinite(total) ? total : rows.length,
    lastPage: Number.isFinite(lastPage) ? lastPage : page,
  }
}
