import type { FastifyInstance } from 'fastify'
import type { Config } from './config'

/** The service's public address: the PUBLIC_URL setting, else the address it listens on. */
export function publicBase(app: FastifyInstance, config: Config): string {
  if (config.publicUrl) return config.publicUrl
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : config.port
  const host = config.host.includes(':') ? `[${config.host}]` : config.host
  return `http://${host}:${port}`
}

/** A site path made a full web address below the public address; full addresses stay as they are. */
export function absoluteUrl(base: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? base + address : address
}
