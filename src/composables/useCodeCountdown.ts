import { ref, watch } from 'vue'
import { usePageVisible } from '@/platform/host'

/**
 * The verification-code countdown: reads `seconds` in the first second, down to 1, and gives the
 * button back at exactly `seconds` seconds. It keeps running when its screen is left, but the figure of a
 * hidden screen is brought up to date only when the screen comes back, so a hidden screen does not redraw.
 */
export function useCodeCountdown(seconds = 60) {
  const shown = ref(true)
  const countdown = ref(seconds)
  const visible = usePageVisible()
  let timer: ReturnType<typeof setInterval> | null = null
  let ticks = 0

  watch(visible, (front) => {
    if (front && timer) countdown.value = seconds - ticks
  })

  function start(): void {
    if (timer) return
    shown.value = false
    countdown.value = seconds
    ticks = 0
    timer = setInterval(() => {
      ticks++
      if (ticks >= seconds) {
        clearInterval(timer!)
        timer = null
        countdown.value = seconds
        shown.value = true
      } else if (visible.value) {
        countdown.value = seconds - ticks
      }
    }, 1000)
  }

  return { shown, countdown, start }
}
