import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown()` is true on. A popup a screen may never open is mounted (`v-if`) only at its
 * first opening, so that opening the screen does not set it up; it then stays for its closing animation and
 * later openings. Such a popup takes `transition-appear`, since it is mounted already open.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  if (!once.value) {
    const stop = watch(shown, (open) => {
      if (!open) return
      once.value = true
      stop()
    })
  }
  return once
}
