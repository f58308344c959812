// `npm start` / `npm run dev`: the app, the stand-in API and the socket on one origin.
//   --port N    port (else $PORT, else 8080; 0 = a free port)
//   --dev       Vite dev middleware with hot reload in place of dist/
//   --test-api  the /__standin/ control endpoints for browser tests, and the record of requests they read
//   --review    review mode
//   --verbose   log every API request, secrets masked
// Environment: STANDIN_SMS_CODE, STANDIN_DEMO_PASSWORD, STANDIN_ALLOWED_ORIGINS, STANDIN_ALLOWED_HOSTS,
// STANDIN_SOCKET_URL, STANDIN_SESSION_IDLE_DAYS, STANDIN_TRUST_PROXY, STANDIN_UPLOAD_COUNT,
// STANDIN_UPLOAD_MB, STANDIN_UNUSED_FILE_MINUTES (see README).
import { resolve } from 'node:path'
import { REPO_ROOT } from './server/app-files'
import { startStandIn } from './server'

function portOf(args: string[]): number {
  const at = args.indexOf('--port')
  const text = at >= 0 ? args[at + 1] : process.env.PORT
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${text}`)
    process.exit(2)
  }
  return port
}

const args = process.argv.slice(2)
const dev = args.includes('--dev')
const testApi = args.includes('--test-api')
const standIn = await startStandIn({
  port: portOf(args),
  staticDir: dev ? undefined : resolve(REPO_ROOT, 'dist'),
  dev,
  testApi,
  // Only browser tests read the requests; a server for people keeps none.
  record: testApi,
  review: args.includes('--review'),
  verbose: args.includes('--verbose'),
})
console.log(`Stand-in server and app: ${standIn.url}`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    void standIn.close().then(() => process.exit(0))
  })
}
