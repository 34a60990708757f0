import { reactive } from 'vue'
import { codeOf, listOf, recordOf } from '@/app/answer'

/** One page as a screen reads it from its answer. */
export interface Page<T> {
  rows: T[]
  /** number of records in all; 0 shows the empty view */
  total: number
  /** number of the last page */
  lastPage: number
}

export interface PagedList<T> {
  /** the records shown, each page appended once, in the service's order */
  list: T[]
  /** the last page loaded (0 before the first page arrived) */
  pageIndex: number
  lastPage: number
  total: number
  /** bound to van-list's v-model:loading: the loading marker */
  loading: boolean
  /** bound to van-list's :finished: the end marker */
  finished: boolean
  /** bound to van-list's v-model:error: a failed page, retried by a tap on the marker */
  error: boolean
  /** nothing to list: show the empty view instead of the list */
  readonly empty: boolean
  /** bumped whenever the list is replaced, to key per-row screen state (unfolded details) */
  version: number
  /** loads page 1 afresh and puts it in place of the list (call it on show) */
  reload(): Promise<void>
  /** van-list's @load: the next page, or the end marker after the last */
  next(): Promise<void>
}

/**
 * A list loaded page by page on Vant's List:
 *
 *   const paged = usePagedList((page) => api.order.rechargelist({ page }).then(readPage))
 *   onShow(paged.reload)
 *
 *   <EmptyView v-if="paged.empty" />
 *   <van-list v-else v-model:loading="paged.loading" v-model:error="paged.error" :finished="paged.finished"
 *     finished-text="没有更多了" error-text="加载失败，点击重试" @load="paged.next">
 *
 * `fetchPage` rejects when the page could not be had (the client has told the holder already); the page is
 * then asked again on the retry tap, never twice at once, and an answer that arrives after the list was
 * replaced is dropped, so each entry shows once.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<Page<T>>): PagedList<T> {
  let inFlight = false
  let generation = 0

  const state = reactive({
    list: [] as T[],
    pageIndex: 0,
    lastPage: 1,
    total: 1,
    loading: false,
    finished: false,
    error: false,
    version: 0,
    get empty(): boolean {
      return state.total === 0 && state.list.length === 0
    },
    reload,
    next,
  }) as PagedList<T>

  async function load(page: number, replace: boolean): Promise<void> {
    const mine = ++generation
    inFlight = true
    state.loading = true
    state.error = false
    let answer: Page<T>
    try {
      answer = await fetchPage(page)
    } catch {
      if (mine !== generation) return
      inFlight = false
      state.loading = false
      state.error = true
      return
    }
    if (mine !== generation) return
    inFlight = false
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    if (replace) {
      state.list = rows
      state.version++
    } else {
      state.list.push(...rows)
    }
    state.pageIndex = page
    state.total = Number.isFinite(answer.total) ? answer.total : state.list.length
    // An unreadable last page ends the list here rather than asking for pages that may not exist.
    state.lastPage = Number.isFinite(answer.lastPage) ? answer.lastPage : page
    state.loading = false
  }

  function reload(): Promise<void> {
    state.finished = false
    return load(1, true)
  }

  async function next(): Promise<void> {
    // A flick to the bottom while a page is on its way asks for nothing more; that page clears the marker.
    if (inFlight) return
    if (state.finished) {
      state.loading = false
      return
    }
    if (state.pageIndex === 0) return load(1, true)
    if (state.pageIndex >= state.lastPage) {
      state.loading = false
      state.finished = true
      return
    }
    return load(state.pageIndex + 1, false)
  }

  return state
}

/**
 * A page in the service's usual paged shape (`data.data` and `data.last_page`), as the paged list takes it. Code 1 is a page;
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
