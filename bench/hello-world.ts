// The service bench's yardstick: Fastify's hello-world, from the same installed Fastify as the service.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
if (!address || typeof address !== 'object') throw new Error('no address')
console.log(`hello-world is running at http://127.0.0.1:${address.port}/`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
