import { ref } from 'vue'
import { onHide, onShow } from '@/platform/host'
import { usePagedList, type Page } from './usePagedList'

/**
 * A paged list under filter tabs, loaded afresh from page 1 on every show and on every change of the filter:
 *
 *   const { index, hidden, paged, choose } = useFilteredList((status, page) => api.x.list({ status, page }).then(read))
 *   <FilterTabs :tabs="TABS" :current="index" @choose="choose" />
 *   <PagedListView :paged="paged" :disabled="hidden">
 *
 * `hidden` keeps the list of a screen under another from asking for pages.
 */
export function useFilteredList<T>(fetchPage: (filter: number, page: number) => Promise<Page<T>>, first = 9) {
  const index = ref(first)
  const hidden = ref(false)
  const paged = usePagedList((page) => fetchPage(index.value, page))

  onShow(() => {
    hidden.value = false
    void paged.reload()
  })
  onHide(() => (hidden.value = true))

  function choose(filter: number): void {
    index.value = filter
    void paged.reload()
  }

  return { index, hidden, paged, choose }
}
