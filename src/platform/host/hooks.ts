import { getCurrentInstance, inject, ref, type InjectionKey, type Ref } from 'vue'
import { addHook, type PageInstance } from './stack'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function current(name: string): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${name}() must be called in the setup of a screen`)
  return page
}

/** Called once when the screen opens, with its query parameters. */
export function onLoad(hook: (query: Query) => void): void {
  addHook(current('onLoad'), 'load', hook as (arg?: unknown) => void)
}

/** Called every time the screen comes to the front. */
export function onShow(hook: () => void): void {
  addHook(current('onShow'), 'show', hook)
}

export function onHide(hook: () => void): void {
  addHook(current('onHide'), 'hide', hook)
}

export function onUnload(hook: () => void): void {
  addHook(current('onUnload'), 'unload', hook)
}

/** The screen instance a component belongs to (its registry entry and query). */
export function usePage(): PageInstance {
  return current('usePage')
}

/**
 * Whether the screen a part belongs to is in front, for parts that may also live outside a screen (always true
 * there): a hidden screen keeps its state but should not redraw, and a closed one is never in front again.
 */
export function usePageVisible(): Ref<boolean> {
  const visible = ref(true)
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (page) {
    addHook(page, 'show', () => (visible.value = true))
    addHook(page, 'hide', () => (visible.value = false))
    addHook(page, 'unload', () => (visible.value = false))
  }
  return visible
}
