// npm start: build the app with the sandbox settings, then serve it together with the sandbox service.
// SKIP_BUILD=1 serves the build already in dist/.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { constants } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))

/** Builds the app for the sandbox on this port into outDir; false when the build failed. */
export function buildApp(port, outDir = 'dist') {
  const origin = `http://localhost:${port}`
  const res = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_PLATFORM: 'sandbox',
      VITE_API_URL: `${origin}/api/`,
      VITE_PICTURE_HOST: `${origin}/media/new/static/`,
      VITE_WEB_FRONT: origin,
      VITE_AGREEMENTS_URL: `${origin}/`,
    },
  })
  return res.status === 0
}

/** Starts sandbox/server.ts and ties this process's life to it. */
export function startServer(port, env = {}, outDir = 'dist') {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), SANDBOX_DIST: outDir, ...env },
  })
  const forwarded = new Set()
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      forwarded.add(signal)
      child.kill(signal)
    })
  }
  // A server that stopped on a signal this process passed on has ended as asked; any other signal (SIGKILL, the
  // kernel's out-of-memory killer) is a failure, told as a shell tells it: 128 + the signal's number.
  child.on('exit', (code, signal) => {
    if (code !== null) process.exit(code)
    process.exit(forwarded.has(signal) ? 0 : 128 + (constants.signals[signal] ?? 0))
  })
  return child
}

/**
 * `strict`: a failed build stops here (browser tests must not run against an old build); otherwise the
 * previous build, or the service alone, is served with a warning.
 */
export function buildAndServe({ port, env = {}, strict = false, outDir = 'dist' }) {
  if (process.env.SKIP_BUILD !== '1' && !buildApp(port, outDir)) {
    if (strict) {
      console.error('vite build failed')
      process.exit(1)
    }
    console.warn(
      existsSync(`${outDir}/index.html`)
        ? `\nvite build failed: serving the previous build in ${outDir}/\n`
        : '\nvite build failed and dist/ holds no build: starting the service only\n',
    )
  }
  return startServer(port, env, outDir)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildAndServe({ port: Number(process.env.PORT || 8080) })
}
