/**
 * The shop address baked into the test build; the harness routes it to each
 * file's own demo shop, so nothing listens on this port. Loopback: the build
 * refuses plain http anywhere else.
 */
export const API_ORIGIN = 'http://localhost:47411'
export const E2E_DIST = 'dist-e2e'
