/**
 * Registers the service worker of a production build (public files, see vite.config.ts) once the start has painted
 * and the page has loaded: its first install fetches every file of the app, which must not stand in the entry's way.
 */
export function registerWorkerAfterStart(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        navigator.serviceWorker.register(import.meta.env.BASE_URL + 'sw.js').catch(() => undefined)
      }),
    )
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
