/*
 * Checks that the service worker is registered only in a production build and only after the start
 * has painted, and that a new build is asked for only when a worker already controls the page. A
 * fake navigator.serviceWorker records the calls, and PROD is stubbed before each registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerWorkerAfterStart } from './worker'

function fakeWorkers(controller: object | null) {
  const update = vi.fn(() => Promise.resolve())
  const register = vi.fn(() => Promise.resolve({ update }))
  // Configurable, so that the cleanup can delete the property and the next test can define it
  // again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller, register } })
  return { register, update }
}

/** Lets the frame, the timer after it and the registration's promise run. */
async function afterPaint() {
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
  await new Promise((r) => setTimeout(r))
}

afterEach(() => {
  vi.unstubAllEnvs()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the service worker registration', () => {
  it.each([
    ['a first start registers it and asks for nothing more', null, 0],
    ['a returning start also asks for a new build', {}, 1],
  ])('%s', async (_, controller, updates) => {
    vi.stubEnv('PROD', true)
    const workers = fakeWorkers(controller)
    registerWorkerAfterStart()
    // not while the start is still painting
    expect(workers.register).not.toHaveBeenCalled()
    await afterPaint()
    expect(workers.register).toHaveBeenCalledWith('/sw.js')
    expect(workers.update).toHaveBeenCalledTimes(updates)
  })

  it('is left out of a build that is not for production (the dev server, tests)', async () => {
    vi.stubEnv('PROD', false)
    const workers = fakeWorkers(null)
    registerWorkerAfterStart()
    // Without this wait the check below would prove nothing, as register is not called at once in
    // production either.
    await afterPaint()
    expect(workers.register).not.toHaveBeenCalled()
  })
})
