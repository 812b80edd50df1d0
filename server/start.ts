// `npm start`: builds the app against this demo shop's own API port, unless
// the shop's addresses are set already, then serves both.
import path from 'node:path'
import { API_PORT } from './env.ts'

const apiPort = API_PORT()
process.env.SHOP_DOMAIN ||= `http://localhost:${apiPort}/mobile/`
process.env.SHOP_SHIPPING_URL ||= `http://localhost:${apiPort}/ongkir/development/api`

const root = path.resolve(import.meta.dirname, '..')
const { build } = await import('vite')
// the folder the server then serves
const outDir = path.resolve(root, process.env.APP_DIR || 'dist')
await build({ root, configFile: path.join(root, 'vite.config.ts'), build: { outDir, emptyOutDir: true } })
await import('./main.ts')
