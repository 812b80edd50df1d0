// What the app needs of the phone and the network. Adapters live in
// platform/capacitor and platform/web; tests use in-memory fakes.

export interface KeyValueStore {
  /** every stored key with its value, read once at start-up */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  clear(): Promise<void>
}

export type HttpFailure = 'timeout' | 'network' | 'http' | 'not-json' | 'too-large'

export type HttpResult = { ok: true; status: number; json: unknown } | { ok: false; reason: HttpFailure; status?: number }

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
  /** reloads the web view from scratch; the start after it opens `at` (a route), the empty route without it */
  reload(at?: string): void
  /** once per start: the route the reload before it asked for, '' at any other start (whatever the address shows) */
  startRoute(): string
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
  /** alert popup; resolves when closed: true by its OK button, false otherwise (the back button) */
  alert(title: string, text: string): Promise<boolean>
  /** confirm popup; resolves true for OK, false for cancel (the back button too) */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** the platform's plain blocking alert; resolves when closed */
  systemAlert(text: string): Promise<void>
}

type PermissionOutcome = 'granted' | 'prompt' | 'denied' | 'denied-always' | 'unsupported'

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

/** The system's list of choices for one question. */
export interface ActionSheet {
  /** the position of the tapped button; undefined for the cancel button or a dismissal */
  choose(title: string, buttons: readonly string[], cancelText: string): Promise<number | undefined>
}

export type PhotoSource = 'library' | 'camera'

export interface Photos {
  /**
   * A picture from the source at full quality, delivered as a reference to a
   * file (its path or address) and not saved to the phone's album. Undefined
   * when the member cancels; rejects when the system fails.
   */
  take(source: PhotoSource): Promise<string | undefined>
}

/** A file operation that failed; `exception` says why, for the member. */
export interface FileFailure {
  exception: string
}

/** The app's own data folder and how files get into it. Failures reject with a FileFailure. */
export interface Files {
  /** the native address of a photo-library reference, once the file is found there */
  resolveNative(ref: string): Promise<string>
  /** copies folder + name into the data folder as newName; the source stays */
  copyToData(folder: string, name: string, newName: string): Promise<void>
  /** moves folder + name into the data folder as newName */
  moveToData(folder: string, name: string, newName: string): Promise<void>
  /** an address the web view can show for a file of the data folder */
  displayUrl(name: string): Promise<string>
}

export interface UploadRequest {
  url: string
  /** one file of the app's data folder, sent as the part `field` under its own name */
  file: { field: string; name: string; type: string }
  /** the form parameters, in order */
  params: readonly (readonly [string, string])[]
}

/** A multipart upload sent in one piece with its length; given up only once its link has been idle for a minute. */
export interface Uploader {
  /** the answer as the HTTP adapters give it: a 2xx reply with a JSON body, or why not; never rejects */
  upload(req: UploadRequest): Promise<HttpResult>
}

/** The system clipboard. */
export interface Clipboard {
  /** rejects when the text could not be copied */
  writeText(text: string): Promise<void>
}

/** What a share sheet is given: a text and pictures, shared as files. */
export interface ShareRequest {
  title: string
  text: string
  /** picture addresses; each is fetched and shared as a file */
  pictures: readonly string[]
  /** the files' names without their ending, e.g. the product's */
  fileName: string
}

/**
 * shared: the sheet took it; cancelled: the member closed the sheet;
 * copied: no sheet here, so the text went to the clipboard and the pictures were downloaded
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied'

export interface Sharer {
  /** starts fetching a coming share's pictures, so that the share itself can follow the member's tap at once */
  prepare(pictures: readonly string[]): void
  /** rejects when nothing could be shared or copied */
  share(req: ShareRequest): Promise<ShareOutcome>
}
