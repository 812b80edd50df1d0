// Fakes of the phone's picture, file, upload and action-sheet services. Each
// records what it was asked and answers from what the test queued; an
// unqueued picture or upload stays pending until the test completes it.
import type {
  ActionSheet,
  Clipboard,
  FileFailure,
  Files,
  HttpResult,
  Photos,
  PhotoSource,
  ShareOutcome,
  ShareRequest,
  Sharer,
  Uploader,
  UploadRequest,
} from '../platform/ports.ts'

export function fakeActionSheet() {
  const shown: { title: string; buttons: readonly string[]; cancelText: string }[] = []
  const answers: (number | undefined)[] = []
  const sheet: ActionSheet & { shown: typeof shown; answer(i: number | undefined): void } = {
    shown,
    async choose(title, buttons, cancelText) {
      shown.push({ title, buttons, cancelText })
      return answers.shift()
    },
    answer: (i) => void answers.push(i),
  }
  return sheet
}

type PhotoReply = string | undefined | { fails: unknown }

export function fakePhotos() {
  const asked: PhotoSource[] = []
  const replies: PhotoReply[] = []
  const waiting: ((r: PhotoReply) => void)[] = []
  const settleWith = (r: PhotoReply) => (r !== null && typeof r === 'object' ? Promise.reject(r.fails) : Promise.resolve(r))
  const photos: Photos & { asked: PhotoSource[]; next(r: PhotoReply): void; deliver(r: PhotoReply): void } = {
    asked,
    take(source) {
      asked.push(source)
      if (replies.length > 0) return settleWith(replies.shift())
      return new Promise<PhotoReply>((resolve) => waiting.push(resolve)).then(settleWith)
    },
    /** the answer to the next request */
    next: (r) => void replies.push(r),
    /** completes the oldest pending request */
    deliver(r) {
      const w = waiting.shift()
      if (!w) throw new Error('no picture request is pending')
      w(r)
    },
  }
  return photos
}

export type FileCall =
  | [op: 'resolveNative', ref: string]
  | [op: 'copyToData' | 'moveToData', folder: string, name: string, newName: string]
  | [op: 'displayUrl', name: string]

/** A data folder that records every operation; `failing` makes an operation reject with that failure. */
export function fakeFiles(failing: Partial<Record<FileCall[0], FileFailure | unknown>> = {}) {
  const calls: FileCall[] = []
  const run = async <T>(call: FileCall, value: T): Promise<T> => {
    calls.push(call)
    if (call[0] in failing) throw failing[call[0]]
    return value
  }
  const files: Files & { calls: FileCall[]; failing: typeof failing } = {
    calls,
    failing,
    resolveNative: (ref) => run(['resolveNative', ref], 'native:' + ref),
    copyToData: (folder, name, newName) => run(['copyToData', folder, name, newName], undefined),
    moveToData: (folder, name, newName) => run(['moveToData', folder, name, newName], undefined),
    displayUrl: (name) => run(['displayUrl', name], 'shown:' + name),
  }
  return files
}

export function fakeUploader() {
  const sent: UploadRequest[] = []
  const replies: HttpResult[] = []
  const waiting: ((r: HttpResult) => void)[] = []
  const uploader: Uploader & { sent: UploadRequest[]; next(r: HttpResult): void; respond(r: HttpResult): void } = {
    sent,
    upload(req) {
      sent.push(req)
      const r = replies.shift()
      if (r) return Promise.resolve(r)
      return new Promise<HttpResult>((resolve) => waiting.push(resolve))
    },
    next: (r) => void replies.push(r),
    respond(r) {
      const w = waiting.shift()
      if (!w) throw new Error('no upload is pending')
      w(r)
    },
  }
  return uploader
}

/** A clipboard that records what was copied; `refusing` makes every copy reject. */
export function fakeClipboard(refusing = false) {
  const copied: string[] = []
  const clipboard: Clipboard & { copied: string[]; refusing: boolean } = {
    copied,
    refusing,
    async writeText(text) {
      if (clipboard.refusing) throw new Error('copy refused')
      copied.push(text)
    },
  }
  return clipboard
}

/** A share sheet that records each request and answers with what the test queued ('shared' when nothing is). */
export function fakeSharer() {
  const shared: ShareRequest[] = []
  const prepared: (readonly string[])[] = []
  const replies: (ShareOutcome | { fails: unknown })[] = []
  const sharer: Sharer & { shared: ShareRequest[]; prepared: typeof prepared; next(r: ShareOutcome | { fails: unknown }): void } = {
    shared,
    prepared,
    prepare: (pictures) => void prepared.push(pictures),
    async share(req) {
      shared.push(req)
      const r = replies.shift() ?? 'shared'
      if (typeof r === 'object') throw r.fails
      return r
    },
    next: (r) => void replies.push(r),
  }
  return sharer
}

/** Inert phone services for contexts and start-ups that do not use them. */
export function phoneServices() {
  return {
    photos: fakePhotos(),
    files: fakeFiles(),
    uploader: fakeUploader(),
    actionSheet: fakeActionSheet(),
    clipboard: fakeClipboard(),
    sharer: fakeSharer(),
  }
}
