// Local servers for the tests and the bench: on 127.0.0.1, on a port the
// system picks unless one is asked for.
import { createServer } from 'node:net'
import { serve } from '@hono/node-server'

export interface Listening {
  origin: string
  port: number
  close(): Promise<void>
}

export async function listenLocal(fetch: (req: Request) => Response | Promise<Response>, wanted = 0): Promise<Listening> {
  const server = serve({ fetch, hostname: '127.0.0.1', port: wanted })
  await new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve())
    server.once('error', reject)
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // keep-alive connections from a browser would otherwise hold close() open
        if ('closeAllConnections' in server) server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** A port free on 127.0.0.1 just now, for a program that must be told one. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      const port = typeof address === 'object' && address ? address.port : 0
      s.close(() => resolve(port))
    })
  })
}
