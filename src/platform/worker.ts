/**
 * Registers the service worker of a production build (public files, see vite.config.ts) once the start has painted
 * and the page has loaded: its first install fetches every file of the app, which must not stand in the entry's way.
 * Each later start asks for a new `sw.js` (a revalidation, usually answered 304): a new build installs in the
 * background and the next start runs it.
 */
export function registerWorkerAfterStart(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const returning = navigator.serviceWorker.controller !== null
        navigator.serviceWorker
          .register(import.meta.env.BASE_URL + 'sw.js')
          .then((registration) => (returning ? registration.update() : undefined))
          .catch(() => undefined)
      }),
    )
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
