// What the app needs of the phone and the network. Adapters live in
// platform/capacitor and platform/web; tests use in-memory fakes.

export interface KeyValueStore {
  /** every stored key with its value, read once at start-up */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  clear(): Promise<void>
}

export type HttpFailure = 'timeout' | 'network' | 'http' | 'not-json' | 'too-large'

export type HttpResult =
  | { ok: true; status: number; json: unknown }
  | { ok: false; reason: HttpFailure; status?: number }

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** JSON body, sent as application/json */
  json?: unknown
  /** multipart body */
  form?: FormData
  /** no time-out when absent */
  timeoutMs?: number
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

export type Platform = 'android' | 'ios' | 'web'

export interface Device {
  readonly platform: Platform
  /** resolves once the platform reports ready */
  ready(): Promise<void>
  /** closes the app; where it cannot close, the app shows its end screen */
  exit(): void
  openExternal(url: string): Promise<void>
  /** reloads the web view from scratch, at the address's current route */
  reload(): void
  /** the route in the address, e.g. "/event/dashboard" ('' when none) */
  readRoute(): string
  writeRoute(route: string): void
  /** calls back when the member edits the address by hand */
  onRouteTyped(fn: (route: string) => void): void
}

export interface ConfirmOptions {
  title: string
  text: string
  cancelText?: string
  okText?: string
}

export interface Popups {
  /** alert popup; resolves when closed */
  alert(title: string, text: string): Promise<void>
  /** confirm popup; resolves true for OK, false for cancel (the back button too) */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** the platform's plain blocking alert; resolves when closed */
  systemAlert(text: string): Promise<void>
}

export type PermissionOutcome = 'granted' | 'prompt' | 'denied' | 'denied-always' | 'unsupported'

export interface Permissions {
  /** asks for writing to external storage; the completion handler is called once the request has completed */
  requestStorage(onComplete: () => void): Promise<PermissionOutcome>
}

export interface LoadedPicture {
  /** the picture's own size, not its size on screen */
  width: number
  height: number
  /** draws the picture at its own size and encodes it; may throw */
  toJpegDataUrl(quality: number): string
}

export interface Pictures {
  /** throws when loading cannot start; rejects when the picture cannot be loaded */
  load(url: string): Promise<LoadedPicture>
}

export interface Gallery {
  /**
   * Stores a Base64 JPEG in the gallery; resolves with a message or rejects
   * with an error. `name` (the product's) names the file where the platform lets us.
   */
  save(data: [base64Jpeg: string, sourceUrl: string], name?: string): Promise<string>
}

/**
 * A notification as the push client hands it over: the data fields (texts)
 * and `wasTapped`, true when the member opened it from the system tray.
 */
export type PushPayload = Record<string, unknown> & { wasTapped?: unknown }

export interface Push {
  /** renews the subscription; never rejects */
  subscribe(topic: string): Promise<void>
  /**
   * Asks for the device token once. `onToken` may be called again when the
   * client issues a new token later in the run; `onError` when it has none.
   */
  requestToken(onToken: (token: string) => void, onError: () => void): void
  onNotification(fn: (payload: PushPayload) => void): void
}
