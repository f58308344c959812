// A bare fastify route that answers the configuration endpoint with a fixed JSON text: the baseline
// of the stand-in benchmark. Usage: node bench/bare-config.mjs <port> <answer file>
import { readFileSync } from 'node:fs'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'

const [port, file] = process.argv.slice(2)
const answer = readFileSync(file, 'utf8')
const app = Fastify()
await app.register(formbody)
app.post('/index.php/api/member/config', (_request, reply) => {
  void reply.type('application/json; charset=utf-8').send(answer)
})
await app.listen({ port: Number(port), host: '127.0.0.1' })
console.log(`bare route on http://127.0.0.1:${port}`)
