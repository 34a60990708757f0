import { afterEach } from 'vitest'

afterEach(() => {
  // node-environment files (the sandbox's) have no localStorage
  globalThis.localStorage?.clear()
})
