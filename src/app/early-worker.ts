// The boot script's worker (platform/web/off-thread.ts): start-up's first
// requests are sent and their answers read here, with the page's own
// transport, and to the shop's API only.
import { buildSettings } from '../core/settings.ts'
import { createFetchHttp } from '../platform/web/http.ts'
import { answerAsks } from '../platform/web/off-thread.ts'

const api = buildSettings().base_url
answerAsks(self as unknown as Parameters<typeof answerAsks>[0], createFetchHttp(), (url) => url.startsWith(api))
