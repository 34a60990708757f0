// npm run bench: the bench is TypeScript (it reuses the sandbox service), loaded through tsx.
import { register } from 'tsx/esm/api'

register()
await import('./bench.ts')
