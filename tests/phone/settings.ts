/** The shop address baked into the phone lanes' build; loopback, as the build allows plain http only there. */
export const PHONE_API_ORIGIN = 'http://localhost:47412'
