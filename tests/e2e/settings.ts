/** the shop address baked into the test build; the harness routes it to a real demo shop */
export const API_ORIGIN = 'http://api.e2e.test'
export const E2E_DIST = 'dist-e2e'
