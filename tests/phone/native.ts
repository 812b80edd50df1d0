// A phone's native side for the built app in Chromium: the page gets the real
// native-bridge.js of @capacitor/android or @capacitor/ios at document start,
// with the globals each runtime puts in before it (JSExport), and every
// plugin call the bridge posts (androidBridge.postMessage, or
// webkit.messageHandlers.bridge.postMessage) arrives here as the message the
// bridge wrote. Answers go back the way each runtime sends them: Android's
// web message listener (androidBridge.onmessage), iOS's
// Capacitor.fromNative. What each fake copies from its plugin's native code
// is in README.md beside this file.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { pluginHeaders, type Lane } from './headers.ts'

const MODULES = path.resolve(import.meta.dirname, '../../node_modules')
const BRIDGE: Record<Lane, string> = {
  android: path.join(MODULES, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: path.join(MODULES, '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
}

/** the web view's own origin; plain http, as the demo shop is, so no picture is mixed content */
const APP_ORIGIN = 'http://localhost'
const APP_ID = 'id.tokobaju.dropship'
const IOS_HOME = '/var/mobile/Containers/Data/Application/6F1C2A4E-0B7D-4E55-9A0C-3D1E2F4A5B6C'
const FOLDERS: Record<Lane, Record<string, string>> = {
  android: { DATA: `/data/user/0/${APP_ID}/files/`, CACHE: `/data/user/0/${APP_ID}/cache/`, DOCUMENTS: '/storage/emulated/0/Documents/' },
  ios: { DATA: `${IOS_HOME}/Documents/`, CACHE: `${IOS_HOME}/Library/Caches/`, DOCUMENTS: `${IOS_HOME}/Documents/` },
}
/** where the picker's photos live: the Photos library itself on iOS, a media provider on Android */
const IOS_PHOTOS = '/var/mobile/Media/DCIM/100APPLE/'
const ANDROID_ALBUMS = `/storage/emulated/0/Android/media/${APP_ID}/`

interface Message {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
  type?: string
}

/** a rejection as the plugin's native code makes it: message, code and data */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message)
  }
}

type Handler = (o: Record<string, unknown>, m: Message) => Promise<unknown> | unknown

export interface PhoneOptions {
  lane: Lane
  /** the shop address baked into the build */
  apiOrigin: string
  /** where the demo shop really listens */
  shopOrigin: string
}

interface Exchange {
  method: string
  url: string
  body: string | undefined
  status: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
const parses = (u: string) => {
  try {
    new URL(u)
    return true
  } catch {
    return false
  }
}

export function fakePhone(opts: PhoneOptions) {
  const { lane } = opts
  const folders = FOLDERS[lane]
  /** every call that reached the native side, in order */
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = []
  /** calls this side does not know: each one fails the test */
  const unknown: string[] = []
  /** faults the app made that a real phone would punish (a crash, a refused file) */
  const faults: string[] = []
  const prefs = new Map<string, string>()
  const files = new Map<string, Uint8Array>()
  const http: Exchange[] = []
  const uploads: { url: string; contentType: string; body: Buffer; status: number }[] = []
  const alerts: { title?: string; message?: string }[] = []
  const confirms: { title?: string; message?: string }[] = []
  const sheets: { title?: string; options: string[] }[] = []
  const opened: string[] = []
  const saved: { path: string; album?: string; fileName?: string }[] = []
  let exits = 0
  const sheetAnswers: number[] = []
  const confirmAnswers: boolean[] = []
  /** what the member does in the system's share sheet, one per share: send it to an app, or back out */
  const shareAnswers: ('send' | 'cancel')[] = []
  const shares: { title?: string; text?: string; url?: string; files: string[]; dialogTitle?: string }[] = []
  const clipboard: { kind: 'string' | 'url' | 'image'; value: string; label?: string }[] = []
  const pictures: { camera: Uint8Array[]; library: Uint8Array[] } = { camera: [], library: [] }
  let pushToken = 'fcm-device-token'
  const topics: string[] = []
  const listeners = new Map<string, string[]>()
  const retained = new Map<string, unknown[]>()
  const albums = new Set<string>()
  /** files the web view asked for through convertFileSrc's addresses */
  const shown: string[] = []
  let page: Page | undefined
  let seq = 0

  // ── how answers travel back ───────────────────────────────────────────
  const post = async (result: Record<string, unknown>) => {
    if (!page || page.isClosed()) return
    const json = JSON.stringify(result)
    await page
      .evaluate(
        ([l, r]) => {
          const w = window as unknown as {
            androidBridge?: { onmessage?: (e: { data: string }) => void }
            Capacitor: { fromNative(r: unknown): void }
          }
          // Android answers through the web message listener's reply proxy, iOS by evaluating fromNative
          if (l === 'android') w.androidBridge?.onmessage?.({ data: r })
          else w.Capacitor.fromNative(JSON.parse(r))
        },
        [lane, json] as const,
      )
      .catch(() => undefined)
  }
  const resolve = (m: Message, data: unknown, save = false) =>
    post({ callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, save, success: true, data: data ?? {} })
  const reject = (m: Message, e: PluginError) =>
    post({
      callbackId: m.callbackId,
      pluginId: m.pluginId,
      methodName: m.methodName,
      save: false,
      success: false,
      error: { message: e.message, ...(e.code ? { code: e.code } : {}), ...(e.data ? { data: e.data } : {}) },
    })

  /** notifyListeners: to every listener of the event; retained until one listens, where the plugin asks for it */
  async function emit(plugin: string, event: string, data: unknown, retain = false) {
    const ids = listeners.get(`${plugin}.${event}`) ?? []
    if (ids.length === 0 && retain) {
      retained.set(`${plugin}.${event}`, [...(retained.get(`${plugin}.${event}`) ?? []), data])
      return
    }
    for (const id of ids) await post({ callbackId: id, pluginId: plugin, methodName: 'addListener', save: true, success: true, data })
  }

  // ── the file system of the phone ──────────────────────────────────────
  const fileUrl = (p: string) => 'file://' + p
  /** Filesystem's path resolution: a folder alias and a path, or a whole address */
  function resolvePath(p: unknown, dir: unknown): string {
    const given = text(p) ?? ''
    if (typeof dir === 'string') {
      const root = folders[dir]
      if (!root) throw new PluginError('Invalid directory', 'OS-PLUG-FILE-0006')
      return root + given.replace(/^\/+/, '')
    }
    if (given.startsWith('file://')) return decodeURIComponent(given.slice('file://'.length))
    if (given.startsWith('content://')) return given
    return given
  }
  const readBytes = (where: string) => {
    const f = files.get(where)
    if (!f) throw new PluginError('File does not exist', 'OS-PLUG-FILE-0008')
    return f
  }
  const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64')
  /** the plugin decodes data without an encoding as Base64, and writes a text's UTF-8 otherwise */
  const dataBytes = (o: Record<string, unknown>) => {
    const data = text(o.data) ?? ''
    if (typeof o.encoding === 'string') return new Uint8Array(Buffer.from(data, 'utf8'))
    const plain = data.replace(/^data:[^,]*,/, '')
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(plain)) throw new PluginError('The provided data is not valid Base64', 'OS-PLUG-FILE-0013')
    return new Uint8Array(Buffer.from(plain, 'base64'))
  }

  // ── HTTP from the native side, to the real demo shop ──────────────────
  const toShop = (url: string) => (url.startsWith(opts.apiOrigin) ? opts.shopOrigin + url.slice(opts.apiOrigin.length) : url)
  async function nativeRequest(o: Record<string, unknown>) {
    const url = text(o.url) ?? ''
    const method = (text(o.method) ?? 'GET').toUpperCase()
    const headers = (o.headers ?? {}) as Record<string, string>
    const body = method === 'GET' || method === 'HEAD' ? undefined : text(o.data)
    if (method !== 'GET' && o.data !== undefined && typeof o.data !== 'string') {
      // both runtimes would serialise an object again, each its own way
      faults.push(`CapacitorHttp.request with a body that is not a text (${typeof o.data})`)
    }
    let res: Response
    try {
      res = await fetch(toShop(url), { method, headers, body, redirect: o.disableRedirects === true ? 'manual' : 'follow' })
    } catch (e) {
      throw new PluginError(e instanceof Error ? e.message : 'request failed')
    }
    const bytes = Buffer.from(await res.arrayBuffer())
    const raw = bytes.toString('utf8')
    http.push({ method, url, body, status: res.status })
    const contentType = res.headers.get('content-type') ?? ''
    const responseType = (text(o.responseType) ?? 'text').toLowerCase()
    let data: unknown = raw
    // both runtimes hand binary answers over as Base64
    if (responseType === 'blob' || responseType === 'arraybuffer') data = bytes.toString('base64')
    // both runtimes parse a reply labelled JSON whatever responseType asked for
    if (contentType.includes('application/json')) {
      try {
        data = JSON.parse(raw)
      } catch {
        if (lane === 'android') throw new PluginError('Unable to parse JSON')
        data = 'The data couldn’t be read because it isn’t in the correct format.'
      }
    }
    const out: Record<string, string> = {}
    // Android keeps the server's header names, iOS lowercases them
    res.headers.forEach((v, k) => (out[lane === 'ios' ? k.toLowerCase() : k.replace(/(^|-)\w/g, (c) => c.toUpperCase())] = v))
    return { status: res.status, headers: out, url: res.url || url, data }
  }

  // ── the file-transfer plugin and the upload library it pulls in ───────
  async function uploadFile(o: Record<string, unknown>) {
    const where = resolvePath(o.path, undefined)
    const fileName = where.slice(where.lastIndexOf('/') + 1)
    const file = files.get(where)
    if (!file) throw new PluginError('The selected file does not exist.', 'OS-PLUG-FLTR-0007')
    const method = (text(o.method) ?? 'POST').toUpperCase()
    const headers = { ...((o.headers ?? {}) as Record<string, string>) }
    const params = (o.params ?? {}) as Record<string, unknown>
    const mimeType = text(o.mimeType) ?? 'application/octet-stream'
    const fileKey = text(o.fileKey) ?? 'file'
    let body: Buffer
    // the libraries look for this exact header name
    if ('Content-Type' in headers || (method !== 'POST' && method !== 'PUT')) {
      // the file itself is the body
      headers['Content-Type'] ??= mimeType
      body = Buffer.from(file)
    } else {
      const boundary = '++++IONFLTRBoundary'
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`
      let before = ''
      if (lane === 'android') {
        // ion-android-filetransfer: each param's value list written with a string template
        for (const key of Object.keys(params)) {
          const hash = Math.floor(Math.random() * 0xfffffff).toString(16)
          before += `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n[Ljava.lang.String;@${hash}\r\n`
        }
      }
      // ion-ios-filetransfer writes only its upload options' own params, which the plugin never fills
      before += `--${boundary}\r\nContent-Disposition: form-data; name="${fileKey}"; filename="${fileName}"\r\nContent-Type: ${mimeType}\r\n\r\n`
      const after = lane === 'android' ? `\r\n--${boundary}--\r\n` : `\r\n--${boundary}--\r\n`
      body = Buffer.concat([Buffer.from(before), Buffer.from(file), Buffer.from(after)])
    }
    if (o.chunkedMode === true) faults.push('FileTransfer.uploadFile in chunked mode: the shop needs the length')
    const url = text(o.url) ?? ''
    let res: Response
    try {
      res = await fetch(toShop(url), {
        method,
        headers,
        body: new Uint8Array(body),
        redirect: o.disableRedirects === true ? 'manual' : 'follow',
      })
    } catch (e) {
      throw new PluginError(e instanceof Error ? e.message : 'connection failed', 'OS-PLUG-FLTR-0010')
    }
    const response = await res.text()
    uploads.push({ url, contentType: headers['Content-Type'], body, status: res.status })
    const headerObj: Record<string, string> = {}
    res.headers.forEach((v, k) => (headerObj[k] = v))
    // Android's library rejects only an error status with an error body; iOS rejects every status outside 2xx
    const rejects = lane === 'ios' ? res.status < 200 || res.status > 299 : res.status >= 400
    if (rejects)
      throw new PluginError('HTTP error: ' + res.status, 'OS-PLUG-FLTR-0008', {
        httpStatus: res.status,
        body: response,
        headers: headerObj,
      })
    return { bytesSent: body.length, responseCode: String(res.status), response, headers: headerObj }
  }

  const h: Record<string, Handler> = {
    // the iOS bridge sends the page's console here
    'Console.log': () => undefined,
    'CapacitorHttp.request': (o) => nativeRequest(o),

    'Preferences.get': (o) => ({ value: prefs.get(String(o.key)) ?? null }),
    'Preferences.set': (o) => void prefs.set(String(o.key), String(o.value)),
    'Preferences.remove': (o) => void prefs.delete(String(o.key)),
    'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
    'Preferences.clear': () => void prefs.clear(),

    'Dialog.alert': (o) => void alerts.push({ title: text(o.title), message: text(o.message) }),
    'Dialog.confirm': (o) => {
      confirms.push({ title: text(o.title), message: text(o.message) })
      const value = confirmAnswers.shift()
      if (value === undefined) throw new Error(`Dialog.confirm "${text(o.message)}" with no scripted answer`)
      return { value }
    },

    'ActionSheet.showActions': (o) => {
      const options = ((o.options ?? []) as { title?: string }[]).map((b) => String(b.title))
      sheets.push({ title: text(o.title), options })
      const index = sheetAnswers.shift()
      if (index === undefined) throw new Error(`ActionSheet "${text(o.title)}" with no scripted answer`)
      // Android lists the cancel button as an option of its own; a dismissal is -1
      return { index, canceled: index < 0 }
    },

    'Camera.takePhoto': (o) => {
      const bytes = pictures.camera.shift()
      if (!bytes) throw new PluginError('User cancelled photos app', 'OS-PLUG-CAMR-0006')
      if (o.saveToGallery === true) faults.push('Camera.takePhoto saves the receipt into the member’s album')
      // the camera's file in the app's own cache (Android) or temporary folder (iOS)
      const where = lane === 'android' ? `${folders.CACHE}IMG_${++seq}.jpg` : `${IOS_HOME}/tmp/photo-${randomUUID()}.jpg`
      files.set(where, bytes)
      return { uri: fileUrl(where), webPath: APP_ORIGIN + '/_capacitor_file_' + where, saved: false, thumbnail: '' }
    },
    'Camera.chooseFromGallery': (o) => {
      const bytes = pictures.library.shift()
      if (!bytes) throw new PluginError('User cancelled photos app', 'OS-PLUG-CAMR-0006')
      if (o.allowMultipleSelection === true) faults.push('Camera.chooseFromGallery lets the member pick several pictures')
      const where = lane === 'android' ? `content://media/external/images/media/${1000 + ++seq}` : `${IOS_PHOTOS}IMG_${1000 + ++seq}.JPG`
      files.set(where, bytes)
      const uri = lane === 'android' ? where : fileUrl(where)
      return { results: [{ uri, webPath: APP_ORIGIN + '/_capacitor_file_' + where, saved: false, thumbnail: '' }] }
    },

    'Filesystem.readFile': (o) => ({ data: base64(readBytes(resolvePath(o.path, o.directory))) }),
    'Filesystem.writeFile': (o) => {
      const where = resolvePath(o.path, o.directory)
      files.set(where, dataBytes(o))
      return { uri: fileUrl(where) }
    },
    'Filesystem.appendFile': (o) => {
      const where = resolvePath(o.path, o.directory)
      files.set(where, new Uint8Array([...(files.get(where) ?? []), ...dataBytes(o)]))
    },
    'Filesystem.deleteFile': (o) => {
      const where = resolvePath(o.path, o.directory)
      readBytes(where)
      files.delete(where)
    },
    'Filesystem.getUri': (o) => ({ uri: fileUrl(resolvePath(o.path, o.directory)) }),
    'Filesystem.stat': (o) => {
      const where = resolvePath(o.path, o.directory)
      const f = readBytes(where)
      return { type: 'file', size: f.length, ctime: 0, mtime: 0, uri: where.startsWith('content://') ? where : fileUrl(where) }
    },
    'Filesystem.copy': (o) => {
      const from = resolvePath(o.from, o.directory)
      if (from.startsWith('content://')) {
        faults.push('Filesystem.copy from a content address: the plugin crashes the app')
        throw new PluginError('crash')
      }
      const to = resolvePath(o.to, o.toDirectory ?? o.directory)
      files.set(to, new Uint8Array(readBytes(from)))
      return { uri: fileUrl(to) }
    },
    'Filesystem.rename': (o) => {
      const from = resolvePath(o.from, o.directory)
      if (from.startsWith(IOS_PHOTOS)) {
        faults.push('Filesystem.rename of a photo out of the member’s Photos library')
        throw new PluginError('“100APPLE” couldn’t be moved because you don’t have permission to access “DCIM”.', 'OS-PLUG-FILE-0011')
      }
      if (from.startsWith('content://')) throw new PluginError('Unable to rename a content address', 'OS-PLUG-FILE-0011')
      const to = resolvePath(o.to, o.toDirectory ?? o.directory)
      files.set(to, readBytes(from))
      files.delete(from)
    },

    'FileTransfer.uploadFile': (o) => uploadFile(o),

    // ClipboardPlugin.java / ClipboardPlugin.swift: the first of string, url, image given (Android tries image before url)
    'Clipboard.write': (o) => {
      const order = lane === 'android' ? (['string', 'image', 'url'] as const) : (['string', 'url', 'image'] as const)
      const kind = order.find((k) => typeof o[k] === 'string')
      if (!kind) throw new PluginError(lane === 'android' ? 'No data provided' : 'No content provided')
      const value = o[kind] as string
      // iOS makes a URL of it (URL(string:)), Android pastes it as plain text
      if (lane === 'ios' && kind === 'url' && !parses(value)) throw new PluginError('Unable to form URL')
      clipboard.push({ kind, value, label: text(o.label) })
    },

    // SharePlugin.java / SharePlugin.swift
    'Share.canShare': () => ({ value: true }),
    'Share.share': (o) => {
      const given = Array.isArray(o.files) ? o.files : undefined
      const url = text(o.url)
      const shareText = text(o.text)
      if (lane === 'android') {
        if (shareText === undefined && url === undefined && (!given || given.length === 0))
          throw new PluginError('Must provide a URL or Message or files')
        if (url !== undefined && !url.startsWith('file:') && !url.startsWith('http')) throw new PluginError('Unsupported url')
      } else if (shareText === undefined && url === undefined && (!given || given.length === 0)) {
        throw new PluginError('Must provide at least url, text or files')
      }
      const fileUris: string[] = []
      for (const f of given ?? []) {
        if (typeof f !== 'string') {
          // Android casts each entry to a String; iOS skips what is not one
          if (lane === 'android') throw new PluginError('java.lang.Integer cannot be cast to java.lang.String')
          faults.push('Share.share with a file entry that is not a text: left out')
          continue
        }
        if (lane === 'android') {
          if (!f.startsWith('file:')) throw new PluginError('only file urls are supported')
          // FileProvider.getUriForFile with the app's file_paths.xml: the cache and external storage only
          const where = decodeURIComponent(new URL(f).pathname)
          if (!where.startsWith(folders.CACHE) && !where.startsWith('/storage/emulated/0/'))
            throw new PluginError(`Failed to find configured root that contains ${where}`)
        } else if (!/^file:\/\//.test(f)) {
          // URL(string:) takes a bare path as a relative address: the sheet gets nothing it can attach
          faults.push('Share.share with a file that is not a file address: ' + f.slice(0, 60))
        }
        fileUris.push(f)
      }
      for (const f of fileUris) {
        const where = f.startsWith('file://') ? decodeURIComponent(f.slice('file://'.length)) : f
        if (!files.has(where)) faults.push('Share.share with a file that does not exist: ' + f)
      }
      shares.push({ title: text(o.title), text: shareText, url, files: fileUris, dialogTitle: text(o.dialogTitle) })
      const answer = shareAnswers.shift()
      if (answer === undefined) throw new Error(`Share.share "${text(o.title)}" with no scripted answer`)
      // the member backed out of the sheet: both runtimes reject with these words
      if (answer === 'cancel') throw new PluginError('Share canceled')
      // the chosen app: its package on Android, the share extension's activity type on iOS
      return { activityType: lane === 'android' ? 'com.whatsapp' : 'net.whatsapp.WhatsApp.ShareExtension' }
    },

    'FirebaseMessaging.getToken': () => ({ token: pushToken }),
    'FirebaseMessaging.requestPermissions': () => ({ receive: 'granted' }),
    'FirebaseMessaging.checkPermissions': () => ({ receive: 'granted' }),
    'FirebaseMessaging.subscribeToTopic': (o) => void topics.push(String(o.topic)),

    'App.exitApp': () => void exits++,

    'InAppBrowser.openInExternalBrowser': (o) => void opened.push(String(o.url)),

    'Media.getAlbumsPath': () => ({ path: ANDROID_ALBUMS.replace(/\/$/, '') }),
    'Media.getAlbums': () => ({ albums: [...albums].map((name) => ({ name, identifier: ANDROID_ALBUMS + name })) }),
    'Media.createAlbum': (o) => {
      const name = String(o.name)
      if (albums.has(name)) throw new PluginError('Album already exists')
      albums.add(name)
    },
    'Media.savePhoto': (o) => {
      const p = text(o.path) ?? ''
      if (!p.startsWith('data:image/')) faults.push('Media.savePhoto with a path that is not a data address: ' + p.slice(0, 40))
      const album = text(o.albumIdentifier)
      if (lane === 'android' && (!album || !album.startsWith(ANDROID_ALBUMS))) throw new PluginError('Album identifier is required')
      saved.push({ path: p, album, fileName: text(o.fileName) })
      return lane === 'android' ? { filePath: `${album}/${text(o.fileName)}.jpeg` } : {}
    },
  }

  async function receive(json: string) {
    const m = JSON.parse(json) as Message
    if (m.type === 'js.error') return
    const key = `${m.pluginId}.${m.methodName}`
    if (m.pluginId !== 'Console') calls.push({ plugin: m.pluginId, method: m.methodName, options: m.options })
    if (m.methodName === 'addListener') {
      const event = `${m.pluginId}.${String(m.options.eventName)}`
      listeners.set(event, [...(listeners.get(event) ?? []), m.callbackId])
      for (const data of retained.get(event) ?? []) await emit(m.pluginId, String(m.options.eventName), data)
      retained.delete(event)
      return
    }
    if (m.methodName === 'removeListener') {
      for (const [k, ids] of listeners)
        listeners.set(
          k,
          ids.filter((id) => id !== m.options.callbackId),
        )
      return
    }
    if (m.methodName === 'removeAllListeners') {
      for (const k of listeners.keys()) if (k.startsWith(m.pluginId + '.')) listeners.delete(k)
      return resolve(m, {})
    }
    const handler = h[key]
    if (!handler) {
      unknown.push(key)
      return reject(m, new PluginError(`${key} is not known to the lane's native side`, 'UNIMPLEMENTED'))
    }
    try {
      const data = await handler(m.options, m)
      if (m.callbackId !== '-1') await resolve(m, data)
    } catch (e) {
      if (e instanceof PluginError) return reject(m, e)
      // a script that ran dry or a fault of the fake: the test must see it
      unknown.push(`${key}: ${e instanceof Error ? e.message : String(e)}`)
      return reject(m, new PluginError(String(e)))
    }
  }

  /** serves the built app from the web view's origin, and the data folder's files under _capacitor_file_ */
  async function serve(route: Route, dist: string) {
    const url = new URL(route.request().url())
    if (url.pathname.startsWith('/_capacitor_file_/')) {
      const where = decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length))
      shown.push(where)
      const f = files.get(where)
      return f ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from(f) }) : route.fulfill({ status: 404, body: '' })
    }
    const file = url.pathname === '/' ? '/index.html' : url.pathname
    try {
      const body = readFileSync(path.join(dist, path.normalize(file)))
      const type = file.endsWith('.html')
        ? 'text/html'
        : file.endsWith('.js')
          ? 'text/javascript'
          : file.endsWith('.css')
            ? 'text/css'
            : file.endsWith('.svg')
              ? 'image/svg+xml'
              : file.endsWith('.png')
                ? 'image/png'
                : 'application/octet-stream'
      return route.fulfill({ status: 200, contentType: type, body })
    } catch {
      // the web view's server answers its index for an unknown path
      return route.fulfill({ status: 200, contentType: 'text/html', body: readFileSync(path.join(dist, 'index.html')) })
    }
  }

  return {
    lane,
    calls,
    unknown,
    faults,
    prefs,
    files,
    http,
    uploads,
    alerts,
    confirms,
    sheets,
    opened,
    saved,
    shares,
    clipboard,
    topics,
    shown,
    /** the data folder's path of a file */
    dataPath: (name: string) => folders.DATA + name,
    get exits() {
      return exits
    },
    /** the member's next taps in the action sheet (by position) and the confirm dialogs */
    script: {
      sheet: (i: number) => sheetAnswers.push(i),
      confirm: (v: boolean) => confirmAnswers.push(v),
      share: (a: 'send' | 'cancel') => shareAnswers.push(a),
    },
    /** the cache folder's path of a file */
    cachePath: (name: string) => folders.CACHE + name,
    pictures,
    setToken(t: string) {
      pushToken = t
    },
    emit,
    /** the hardware back button, as the App plugin and the Android bridge deliver it */
    async pressBack() {
      if (lane !== 'android') throw new Error('iOS has no back button')
      await emit('App', 'backButton', { canGoBack: false }, true)
      await page?.evaluate(() =>
        (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'),
      )
    },
    /** a notification the member taps in the system tray, as the messaging plugin hands it over */
    tapNotification(data: Record<string, string>, title?: string, body?: string) {
      return emit(
        'FirebaseMessaging',
        'notificationActionPerformed',
        { actionId: 'tap', notification: { id: String(++seq), data, title, body } },
        true,
      )
    },
    /** installs the phone into a fresh browser context and opens the app */
    async open(context: BrowserContext, dist: string): Promise<Page> {
      await context.route(APP_ORIGIN + '/**', (r) => serve(r, dist))
      const p = await context.newPage()
      page = p
      await p.exposeBinding('__nativeSide', (_src, json: string) => receive(json))
      const globals = {
        lane,
        headers: pluginHeaders(lane),
        server: APP_ORIGIN,
      }
      // what each runtime puts into the page before its bridge script (JSExport)
      await p.addInitScript((g) => {
        const w = window as unknown as Record<string, unknown>
        w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: g.headers }
        w.WEBVIEW_SERVER_URL = g.server
        const send = (data: unknown) => (w.__nativeSide as (s: string) => void)(typeof data === 'string' ? data : JSON.stringify(data))
        if (g.lane === 'android') {
          w.androidBridge = { postMessage: send, onmessage: null }
        } else {
          w.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false }
          w.webkit = { messageHandlers: { bridge: { postMessage: send } } }
        }
      }, globals)
      await p.addInitScript({ content: readFileSync(BRIDGE[lane], 'utf8') })
      await p.goto(APP_ORIGIN + '/')
      return p
    },
  }
}

export type FakePhone = ReturnType<typeof fakePhone>
