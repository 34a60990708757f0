// npm run bench: the bench is TypeScript (it reuses the sandbox service), loaded through tsx.
// `npm run bench -- --trace` traces the cold start instead and tells where the main thread's time goes.
import { register } from 'tsx/esm/api'

register()
await import(process.argv.includes('--trace') ? './why.ts' : './bench.ts')
