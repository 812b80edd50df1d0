// What a failed file operation tells the member: the plugin's message.
import type { FileFailure } from './ports.ts'

function fileFailure(e: unknown): FileFailure {
  if (e instanceof Error) return { exception: e.message }
  if (typeof e === 'string') return { exception: e }
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined
  return { exception: typeof message === 'string' ? message : '' }
}

/** Runs a file operation; whatever it throws becomes a FileFailure. */
export async function asFileFailure<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    throw fileFailure(e)
  }
}
