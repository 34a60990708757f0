// The region picker: tap to its three filled columns, the first time (table fetched and parsed) and again.
import type { Browser } from 'playwright-core'
import { openProbe, phoneContext } from './browser'

export interface PickerRun {
  /** one per fresh context: the table is fetched (cold cache), parsed and shown */
  first: number[]
  /** later opens in the same contexts */
  again: number[]
}

const SCREEN = 'pages/rflow/change_card/receive_chg'

/**
 * On the probe build at 4x CPU: the delivery-address screen (its calls without a card lead to the authorization
 * screen, which is taken off again), then taps on its region control. An open ends with the frame that shows the
 * sheet with entries in all three columns.
 */
export async function pickerOnce(
  browser: Browser,
  url: string,
  runs: number,
  againPerRun: number,
  seed: Record<string, string>,
): Promise<PickerRun> {
  const result: PickerRun = { first: [], again: [] }
  for (let r = 0; r < runs; r++) {
    const context = await phoneContext(browser)
    try {
      const page = await openProbe(context, url, seed)
      const times = await page.evaluate(
        async ({ path, again }) => {
          const h = window.__tarvoHost!
          const until = (test: () => boolean) =>
            new Promise<void>((resolve, reject) => {
              const t = setTimeout(() => reject(new Error('region picker did not show in 10 s')), 10_000)
              const check = () => (test() ? (clearTimeout(t), resolve()) : setTimeout(check, 2))
              check()
            })
          const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
          await h.reLaunch(path)
          // no card logged in: the screen's calls put the authorization screen on top; it goes again
          await until(() => h.depth() === 2).catch(() => undefined)
          if (h.depth() === 2) await h.back()
          await h.settled()
          await frame()
          const sheet = () => document.querySelector<HTMLElement>('.region-picker')
          const shown = () => {
            const s = sheet()
            return (
              !!s &&
              s.style.display !== 'none' &&
              s.querySelectorAll('.van-picker-column').length === 3 &&
              [...s.querySelectorAll('.van-picker-column')].every((c) => c.querySelector('li'))
            )
          }
          const open = async () => {
            const t0 = performance.now()
            document.querySelector<HTMLElement>('.receive-chg__region')!.click()
            await until(shown)
            void document.body.offsetHeight
            await frame()
            return performance.now() - t0
          }
          const close = async () => {
            sheet()!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
            await until(() => sheet()!.style.display === 'none')
            await frame()
          }
          const first = await open()
          await close()
          const later: number[] = []
          for (let i = 0; i < again; i++) {
            later.push(await open())
            await close()
          }
          return { first, later }
        },
        { path: SCREEN, again: againPerRun },
      )
      result.first.push(times.first)
      result.again.push(...times.later)
    } finally {
      await context.close()
    }
  }
  return result
}
