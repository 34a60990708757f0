import { ref } from 'vue'

/**
 * The verification-code countdown: reads `seconds` in the first second, down to 1, and gives the
 * button back at exactly `seconds` seconds. It keeps running when its screen is left.
 */
export function useCodeCountdown(seconds = 60) {
  const shown = ref(true)
  const countdown = ref(seconds)
  let timer: ReturnType<typeof setInterval> | null = null
  let ticks = 0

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
      } else {
        countdown.value = seconds - ticks
      }
    }, 1000)
  }

  return { shown, countdown, start }
}
