// The stored private pictures of a page under test: fetched with the login
// from this stub instead of the network. In the test file:
//   vi.mock('@/platform/transfer', async (actual) =>
//     (await import('@/testing/pictureFetch')).withPictureFetch(actual))
import { vi } from 'vitest'

export const pictureFetch = {
  downloadFile: vi.fn(async (o: { url: string }) => ({ statusCode: 200, tempFilePath: 'blob:' + o.url })),
  releaseDownload: vi.fn(),
}

/** The factory of a mock of the transfer module that keeps all but the picture fetch. */
export async function withPictureFetch(actual: () => Promise<unknown>): Promise<Record<string, unknown>> {
  return { ...((await actual()) as Record<string, unknown>), ...pictureFetch }
}
