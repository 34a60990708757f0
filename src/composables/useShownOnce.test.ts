/*
 * Checks that the flag turns true once and then ignores the getter going back to false.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useShownOnce } from './useShownOnce'

describe('useShownOnce', () => {
  it('stays false until the first showing, then true through closing and reopening', async () => {
    const shown = ref(false)
    const once = useShownOnce(() => shown.value)
    expect(once.value).toBe(false)
    shown.value = true
    // Vue runs the watcher in its next flush, not on the assignment itself.
    await nextTick()
    expect(once.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(once.value).toBe(true)
  })

  it('is true at once for what is shown from the start', () => {
    expect(useShownOnce(() => true).value).toBe(true)
  })
})
