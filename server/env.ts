// The demo server's own settings from the environment.

/** A port from the environment, or the fallback; anything else stops the process with a message. */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${raw}"`)
    process.exit(1)
  }
  return port
}

export const API_PORT = () => portFrom('API_PORT', 8787)
export const APP_PORT = () => portFrom('APP_PORT', 8080)
