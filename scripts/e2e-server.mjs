// The server of the browser tests: the same build and sandbox as npm start, on PORT (8181), with a database in
// memory so that every run starts from the sample data.
import { buildAndServe } from './start.mjs'

// A build folder per port, so that two test runs on different ports do not overwrite each other's build.
const port = Number(process.env.PORT || 8181)
buildAndServe({ port, env: { SANDBOX_DB: ':memory:' }, strict: true, outDir: `dist-e2e-${port}` })
