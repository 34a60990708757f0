// Builds the app (as `npm start` serves it, plus a probe variant) and the floor page into bench/.out.
import { build, type Plugin, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const repo = fileURLToPath(new URL('..', import.meta.url))
export const outRoot = path.join(repo, 'bench', '.out')

export interface ModuleShare {
  id: string
  /** rendered code: after tree shaking, before minifying */
  code: string | null
}

export interface BuildResult {
  outDir: string
  /** the entry chunk's modules and the code each leaves in it */
  entryModules: ModuleShare[]
  entryFile: string
}

/** The build settings scripts/start.mjs uses, pointed at the origin the bench serves the app from. */
export function sandboxEnv(origin: string): Record<string, string> {
  return {
    VITE_PLATFORM: 'sandbox',
    VITE_API_URL: `${origin}/api/`,
    VITE_PICTURE_HOST: `${origin}/media/new/static/`,
    VITE_WEB_FRONT: origin,
    VITE_AGREEMENTS_URL: `${origin}/`,
  }
}

// The probe variant appends one import to the boot module so that the bench can drive the screen host.
function probePlugin(): Plugin {
  const main = path.join(repo, 'src', 'main.ts')
  const probe = path.join(repo, 'bench', 'probe.ts')
  return {
    name: 'tarvo-bench-probe',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] === main) return { code: `${code}\nimport ${JSON.stringify(probe)}\n`, map: null }
      return undefined
    },
  }
}

function outputOf(result: unknown): Rollup.OutputBundle[number][] {
  const list = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return list.flatMap((r) => r.output ?? [])
}

function describe(outDir: string, result: unknown): BuildResult {
  const output = outputOf(result)
  const entry = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)
  const entryModules = entry ? Object.entries(entry.modules).map(([id, m]) => ({ id, code: m.code })) : []
  return { outDir, entryModules, entryFile: entry?.fileName ?? '' }
}

async function withEnv<T>(env: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    return await run()
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

/** The origin `npm start` serves the app from by default: the build whose sizes the bench reports. */
export const START_ORIGIN = 'http://localhost:8080'

/** `sizes` is built for START_ORIGIN and never served: its files do not depend on the ports the bench picked. */
export async function buildApp(origin: string, variant: 'app' | 'probe' | 'sizes'): Promise<BuildResult> {
  const outDir = path.join(outRoot, variant)
  const result = await withEnv(sandboxEnv(origin), () =>
    build({
      root: repo,
      configFile: path.join(repo, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      plugins: variant === 'probe' ? [probePlugin()] : [],
      build: { outDir, emptyOutDir: true, manifest: true },
    }),
  )
  return describe(outDir, result)
}

export async function buildFloor(): Promise<BuildResult> {
  const outDir = path.join(outRoot, 'floor')
  const result = await build({
    configFile: path.join(repo, 'bench', 'floor', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
  })
  return describe(outDir, result)
}
