// The server of the browser tests: the same build and sandbox as npm start, on PORT (8181), with a database in
// memory so that every run starts from the sample data.
import { buildAndServe } from './start.mjs'

buildAndServe({ port: Number(process.env.PORT || 8181), env: { SANDBOX_DB: ':memory:' }, strict: true })
