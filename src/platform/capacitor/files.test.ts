/*
 * Checks which Filesystem calls the adapter makes for each kind of address, using a fake plugin
 * with fixed results. Content addresses must avoid the plugin's stat and copy, while other
 * addresses go through them, so the tests compare the recorded calls and not only the results. The
 * last group makes one call fail and looks at the form of the rejection.
 */
import { describe, expect, it } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { deviceFiles } from './files.ts'

/** a Filesystem plugin that records its calls and may fail one of them */
function plugin(fails?: string) {
  const calls: [string, unknown][] = []
  const op =
    <R>(name: string, result: R) =>
    async (o: unknown): Promise<R> => {
      // Recorded before the failure check, so a failing call is listed too.
      calls.push([name, o])
      if (name === fails) throw new Error(name + ' failed')
      return result
    }
  return {
    calls,
    fs: {
      stat: op('stat', { uri: 'file:///storage/DCIM/IMG_7.jpg', type: 'file', size: 3, ctime: 0, mtime: 0, name: 'IMG_7.jpg' } as never),
      copy: op('copy', { uri: '' }),
      rename: op('rename', undefined),
      readFile: op('readFile', { data: 'AAEC' }),
      writeFile: op('writeFile', { uri: '' }),
      getUri: op('getUri', { uri: 'file:///data/files/1.jpg' }),
    },
  }
}

describe('the data folder on the phone', () => {
  it('reads a content address and writes it into the data folder instead of the plugin’s copy, which crashes on it', async () => {
    const p = plugin()
    // Folder and name are simply joined, so the folder has to end in a slash. The data read is
    // passed to the write unchanged, with no encoding on either side, so both calls treat it as
    // base64.
    await deviceFiles(p.fs).copyToData('content://media/external/images/media/', '42', '17.jpg')
    expect(p.calls).toEqual([
      ['readFile', { path: 'content://media/external/images/media/42' }],
      ['writeFile', { path: '17.jpg', directory: Directory.Data, data: 'AAEC' }],
    ])
  })

  it('copies a file address with the plugin, and moves by renaming into the data folder', async () => {
    const p = plugin()
    const files = deviceFiles(p.fs)
    await files.copyToData('file:///storage/DCIM/', 'IMG_7.jpg', '17.jpg')
    await files.moveToData('file:///cache/', 'x.jpg', '18.jpg')
    expect(p.calls).toEqual([
      ['copy', { from: 'file:///storage/DCIM/IMG_7.jpg', to: '17.jpg', toDirectory: Directory.Data }],
      ['rename', { from: 'file:///cache/x.jpg', to: '18.jpg', toDirectory: Directory.Data }],
    ])
  })

  it('resolves a file address by looking it up, a content address as it is', async () => {
    const p = plugin()
    const files = deviceFiles(p.fs)
    expect(await files.resolveNative('file:///storage/DCIM/IMG_7.jpg')).toBe('file:///storage/DCIM/IMG_7.jpg')
    expect(await files.resolveNative('content://media/42')).toBe('content://media/42')
    // One stat for two look-ups: the content address came back without a plugin call.
    expect(p.calls.map((c) => c[0])).toEqual(['stat'])
  })

  it('shows a data-folder file through the web view’s file address', async () => {
    const p = plugin()
    expect(await deviceFiles(p.fs, (u) => 'https://localhost/_capacitor_file_' + u.slice(7)).displayUrl('1.jpg')).toBe(
      'https://localhost/_capacitor_file_/data/files/1.jpg',
    )
  })

  it.each(['rename', 'readFile', 'stat'])('a failed %s rejects with its message as the exception', async (op) => {
    const files = deviceFiles(plugin(op).fs)
    // Each operation needs an input that reaches it: readFile is used only for a content address,
    // and stat only for an address that is not one.
    const run =
      op === 'rename'
        ? files.moveToData('a/', 'b', 'c')
        : op === 'readFile'
          ? files.copyToData('content://a/', 'b', 'c')
          : files.resolveNative('file:///x')
    // Callers get an object with the text under exception, so code that reads message from the
    // rejection would find nothing.
    await expect(run).rejects.toEqual({ exception: op + ' failed' })
  })
})
