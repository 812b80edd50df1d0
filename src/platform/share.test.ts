/*
 * Drives both sharers and the browser's clipboard against hand-made fakes that record what reaches
 * them. `phone` and `browser` build a sharer from a table of picture answers and return the lists
 * their fakes fill, so a test shares first and then reads what was fetched, written, shared or
 * clicked. The first group expects pictures to pass through cache files to the system sheet; the
 * second expects files for the browser's share API, or else a copied text and downloads. `page`
 * does the same for copying, with the Clipboard API tried before the copy command.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { systemSharer } from './capacitor/share.ts'
import { webSharer } from './web/share.ts'
import { webClipboard } from './web/clipboard.ts'
import { fakeClipboard } from '../testing/phone.ts'
import type { ShareRequest } from './ports.ts'

/**
 * The slash and its spaces are one run to safeFileName, which makes 'Kemeja-Flanel' of the name;
 * two pictures then add '-1' and '-2'. The second address has no ending of its own to go by.
 */
const REQ: ShareRequest = {
  title: 'Kemeja / Flanel',
  text: 'Kemeja Flanel\nHarga: Rp.165,000',
  pictures: ['https://img.test/a.png', 'https://img.test/b'],
  fileName: 'Kemeja / Flanel',
}

describe('sharing on the phone', () => {
  // `answers` is keyed by picture address; an Error there is thrown as a failed request, and
  // `shareFails` is thrown by the sheet after the call is recorded.
  function phone(
    answers: Record<string, { status: number; data: unknown; headers?: Record<string, string> } | Error>,
    shareFails?: unknown,
  ) {
    const asked: HttpOptions[] = []
    const written: { path: string; directory?: string; data: unknown }[] = []
    const sheets: unknown[] = []
    const sharer = systemSharer({
      http: {
        async request(o) {
          asked.push(o)
          const a = answers[o.url]
          if (a instanceof Error) throw a
          return { url: o.url, headers: a.headers ?? {}, status: a.status, data: a.data }
        },
      },
      fs: {
        async writeFile(o) {
          written.push({ path: o.path, directory: o.directory, data: o.data })
          return { uri: 'file:///cache/' + o.path }
        },
      },
      share: {
        async share(o) {
          sheets.push(o)
          if (shareFails) throw shareFails
          return {}
        },
      },
    })
    return { sharer, asked, written, sheets }
  }

  it('writes each picture into the cache and shares the files with the text', async () => {
    const p = phone({
      'https://img.test/a.png': { status: 200, data: 'iVBORw0=', headers: { 'Content-Type': 'image/png' } },
      'https://img.test/b': { status: 200, data: '/9j/4AA=', headers: { 'content-type': 'image/jpeg' } },
    })
    expect(await p.sharer.share(REQ)).toBe('shared')
    expect(p.asked.map((o) => [o.url, o.method, o.responseType])).toEqual([
      ['https://img.test/a.png', 'GET', 'blob'],
      ['https://img.test/b', 'GET', 'blob'],
    ])
    // The Base64 text goes to the file as it came, and the type is found under either spelling of
    // the header's name.
    expect(p.written).toEqual([
      { path: 'bagikan/Kemeja-Flanel-1.png', directory: 'CACHE', data: 'iVBORw0=' },
      { path: 'bagikan/Kemeja-Flanel-2.jpg', directory: 'CACHE', data: '/9j/4AA=' },
    ])
    expect(p.sheets).toEqual([
      {
        title: REQ.title,
        text: REQ.text,
        dialogTitle: 'Bagikan',
        files: ['file:///cache/bagikan/Kemeja-Flanel-1.png', 'file:///cache/bagikan/Kemeja-Flanel-2.jpg'],
      },
    ])
  })

  it('leaves out a picture that fails, is not a picture or is too big; the text goes without files', async () => {
    const p = phone({
      'https://img.test/a.png': { status: 404, data: 'not found' },
      'https://img.test/b': { status: 200, data: '<html>', headers: { 'Content-Type': 'text/html' } },
    })
    expect(await p.sharer.share(REQ)).toBe('shared')
    expect(p.written).toEqual([])
    // toEqual would fail on an empty `files` list, so a share without pictures must not carry one.
    expect(p.sheets).toEqual([{ title: REQ.title, text: REQ.text, dialogTitle: 'Bagikan' }])
    // 14 Mi Base64 characters hold three quarters as many bytes, 10.5 MiB, just above the 10 MiB
    // of MAX_PICTURE_BYTES.
    const big = phone({ 'https://img.test/x.jpg': { status: 200, data: 'A'.repeat(14 * 1024 * 1024) } })
    await big.sharer.share({ ...REQ, pictures: ['https://img.test/x.jpg'] })
    expect(big.written).toEqual([])
    const thrown = phone({ 'https://img.test/x.jpg': new Error('offline') })
    expect(await thrown.sharer.share({ ...REQ, pictures: ['https://img.test/x.jpg'] })).toBe('shared')
  })

  it('a closed sheet is a cancel; any other failure rejects', async () => {
    // This message has the word looksCancelled searches for; 'No activity found' below does not,
    // so that error must reach the caller.
    expect(await phone({}, new Error('Share canceled')).sharer.share({ ...REQ, pictures: [] })).toBe('cancelled')
    await expect(phone({}, new Error('No activity found')).sharer.share({ ...REQ, pictures: [] })).rejects.toThrow('No activity')
  })
})

describe('sharing in the browser', () => {
  function browser(opts: {
    share?: boolean
    canShareFiles?: boolean
    shareFails?: unknown
    pictures?: Record<string, Blob | number>
    drawn?: Record<string, Blob>
  }) {
    const fetched: string[] = []
    const shared: { title?: string; text?: string; files?: File[] }[] = []
    const clicked: { download: string }[] = []
    const doc = {
      body: { appendChild: () => undefined },
      createElement: () => {
        const a = { href: '', download: '', click: () => void clicked.push(a), remove: () => undefined }
        return a
      },
    }
    const navigator: Record<string, unknown> = {}
    if (opts.share) {
      navigator.share = async (d: (typeof shared)[number]) => {
        // Recorded before it may throw, so an empty `shared` means the call was never made.
        shared.push(d)
        if (opts.shareFails) throw opts.shareFails
      }
      navigator.canShare = (d: { files?: File[] }) => (d.files ? opts.canShareFiles === true : true)
    }
    // Callbacks given to this setTimeout never run, so work put off until later leaves no trace in
    // a test.
    const win = { document: doc, navigator, setTimeout: () => 0 } as unknown as Window
    const clipboard = fakeClipboard()
    const fetchFn = (async (url: string) => {
      fetched.push(url)
      // An address not listed answers 404, a number is the status of an empty answer, and a Blob
      // answers 200 with its own type as the content type.
      const p = opts.pictures?.[url] ?? 404
      if (typeof p === 'number') return new Response('', { status: p })
      return new Response(p, { status: 200 })
    }) as typeof fetch
    const drawn: string[] = []
    const sharer = webSharer({
      win,
      fetchFn,
      clipboard,
      drawn: async (url) => {
        drawn.push(url)
        return opts.drawn?.[url]
      },
    })
    return { sharer, fetched, shared, clipboard, clicked, drawn }
  }
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const pictures = { 'https://img.test/a.png': png, 'https://img.test/b': new Blob([new Uint8Array([255, 216])], { type: 'image/jpeg' }) }

  it('shares the pictures as files where the browser can, each fetched once after prepare', async () => {
    const b = browser({ share: true, canShareFiles: true, pictures })
    b.sharer.prepare(REQ.pictures)
    expect(await b.sharer.share(REQ)).toBe('shared')
    // Each address appears once although both prepare and share were called: share has to use the
    // fetches already begun.
    expect(b.fetched).toEqual(REQ.pictures)
    expect(b.shared.map((s) => [s.title, s.text, s.files?.map((f) => [f.name, f.type, f.size])])).toEqual([
      [
        REQ.title,
        REQ.text,
        [
          ['Kemeja-Flanel-1.png', 'image/png', 4],
          ['Kemeja-Flanel-2.jpg', 'image/jpeg', 2],
        ],
      ],
    ])
    expect(b.clipboard.copied).toEqual([])
  })

  it.each<[string, Parameters<typeof browser>[0]]>([
    ['no share API', { pictures }],
    ['a share API that takes no files', { share: true, canShareFiles: false, pictures }],
    [
      'a share refused for want of a tap',
      { share: true, canShareFiles: true, shareFails: new DOMException('no', 'NotAllowedError'), pictures },
    ],
  ])('%s: copies the text and downloads the pictures', async (_n, opts) => {
    const b = browser(opts)
    // In the third case the share call is made and refused with NotAllowedError. Unlike an
    // AbortError that is no cancel, so the text and pictures must still reach the member.
    expect(await b.sharer.share(REQ)).toBe('copied')
    expect(b.clipboard.copied).toEqual([REQ.text])
    expect(b.clicked.map((a) => a.download)).toEqual(['Kemeja-Flanel-1.png', 'Kemeja-Flanel-2.jpg'])
  })

  it('a closed sheet is a cancel: nothing copied or downloaded', async () => {
    const b = browser({ share: true, canShareFiles: true, shareFails: new DOMException('closed', 'AbortError'), pictures })
    expect(await b.sharer.share(REQ)).toBe('cancelled')
    expect(b.clipboard.copied).toEqual([])
    expect(b.clicked).toEqual([])
  })

  it('a picture the page may not fetch is drawn from an image instead', async () => {
    const jpeg = new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' })
    const b = browser({
      share: true,
      canShareFiles: true,
      pictures: { 'https://img.test/b': 403 },
      drawn: { 'https://img.test/a.png': jpeg },
    })
    expect(await b.sharer.share(REQ)).toBe('shared')
    expect(b.drawn).toEqual(['https://img.test/a.png', 'https://img.test/b'])
    // The ending follows the drawn JPEG's type, not the '.png' of the address. The '-1' stays
    // although one picture is left: pictureFileName adds it only for a count above one, so the
    // count has to be that of the pictures asked for.
    expect(b.shared[0].files?.map((f) => [f.name, f.type])).toEqual([['Kemeja-Flanel-1.jpg', 'image/jpeg']])
  })

  it('pictures that cannot be fetched: the text alone is copied; a refused copy rejects', async () => {
    const b = browser({ share: true, canShareFiles: true, pictures: { 'https://img.test/a.png': 500 } })
    expect(await b.sharer.share(REQ)).toBe('copied')
    // The browser could share, but with no picture left its sheet is not opened and the text goes
    // to the clipboard.
    expect(b.shared).toEqual([])
    expect(b.clicked).toEqual([])
    // Now the last way out fails too, and share must reject rather than answer 'copied'.
    b.clipboard.refusing = true
    await expect(b.sharer.share(REQ)).rejects.toThrow()
  })
})

describe('copying in the browser', () => {
  // Without `api` the navigator has no clipboard; `command` is what execCommand returns, false for
  // a refused copy.
  function page(opts: { secure: boolean; api?: 'ok' | 'refuses'; command: boolean }) {
    const written: string[] = []
    const commands: string[] = []
    const field = {
      value: '',
      readOnly: false,
      style: { cssText: '' },
      setAttribute() {},
      select() {},
      setSelectionRange() {},
      remove() {},
    }
    const win = {
      isSecureContext: opts.secure,
      navigator: opts.api
        ? {
            clipboard: {
              writeText: async (t: string) => {
                if (opts.api === 'refuses') throw new DOMException('denied', 'NotAllowedError')
                written.push(t)
              },
            },
          }
        : {},
      document: {
        activeElement: null,
        body: { appendChild: () => undefined },
        createElement: () => field,
        // Notes the field's value at the moment of the command, so 'copy:JP1' shows that the text
        // was in the field before copying; the comma then returns the outcome.
        execCommand: (c: string) => (commands.push(c + ':' + field.value), opts.command),
      },
    } as unknown as Window
    return { clipboard: webClipboard(win), written, commands }
  }

  // The last two columns are what reached the Clipboard API and the copy command. The second row
  // has a working API, so its empty first list shows that a page off a secure origin must not use
  // it.
  it.each<[string, Parameters<typeof page>[0], string[], string[]]>([
    ['the Clipboard API on a secure origin', { secure: true, api: 'ok', command: true }, ['JP1'], []],
    ['no Clipboard API off a secure origin: the copy command', { secure: false, api: 'ok', command: true }, [], ['copy:JP1']],
    ['a refused Clipboard API: the copy command', { secure: true, api: 'refuses', command: true }, [], ['copy:JP1']],
    ['a browser without the API', { secure: true, command: true }, [], ['copy:JP1']],
  ])('%s', async (_n, opts, written, commands) => {
    const p = page(opts)
    await p.clipboard.writeText('JP1')
    expect(p.written).toEqual(written)
    expect(p.commands).toEqual(commands)
  })

  it('rejects when the copy command is refused too', async () => {
    // The refused command returns false instead of throwing, so writeText has to check that value
    // to reject.
    await expect(page({ secure: false, command: false }).clipboard.writeText('JP1')).rejects.toThrow()
  })
})
