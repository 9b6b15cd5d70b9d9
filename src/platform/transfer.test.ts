// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import * as request from './request'
import { downloadFile, uploadFile } from './transfer'

/**
 * The latest request to reach the server, replaced whole once its body has ended, so a test reads
 * it only after awaiting its transfer.
 */
let last: { url: string; headers: http.IncomingHttpHeaders; body: string } = {
  url: '',
  headers: {},
  body: '',
}
let base = ''
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = []
  req.on('data', (c: Buffer) => chunks.push(c))
  req.on('end', () => {
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them. This runs ahead of the routing, so requests answered with 500 or 404 are recorded
    // too.
    last = { url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
    // `req.url` holds only path and query, so URL needs some base to parse it; the host is not
    // used.
    const u = new URL(req.url ?? '/', 'http://x')
    if (u.pathname === '/upload') {
      res.setHeader('content-type', 'application/json')
      return void res.end('{"code":0,"data":{"id":"1234567890123456789","filepath":"a/b.pdf"}}')
    }
    if (u.pathname === '/fail') {
      res.statusCode = 500
      return void res.end('server error')
    }
    if (u.pathname === '/file') return void res.end('PDFDATA')
    res.statusCode = 404
    res.end()
  })
})

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('uploadFile', () => {
  it('sends one file in the field "file" without a token and hands back the body as text', async () => {
    // The spy still calls through, so the upload really reaches the server; it only exposes the
    // options passed on.
    const sent = vi.spyOn(request, 'sendRequest')
    try {
      const file = new File(['hello'], '合同.pdf', { type: 'application/pdf' })
      const r = await uploadFile({ url: `${base}/upload`, file, name: 'file' })
      expect(r.statusCode).toBe(200)
      // the text keeps the 19-digit id exactly; the caller parses it
      expect(r.data).toBe('{"code":0,"data":{"id":"1234567890123456789","filepath":"a/b.pdf"}}')
      // No timeout was given, so this value comes from `networkTimeout()`.
      expect(sent.mock.calls[0][0].timeout).toBe(60000)
    } finally {
      sent.mockRestore()
    }
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(last.headers['x-access-apptoken']).toBeUndefined()
    expect(last.body).toMatch(/name="file"; filename="合同\.pdf"/)
    expect(last.body).toContain('hello')
  })

  it('resolves with a failing status (the caller decides) and rejects on a failed transfer', async () => {
    // A Blob has no name, so the upload falls back to the file name "file".
    const r = await uploadFile({ url: `${base}/fail`, file: new Blob(['x']) })
    expect(r).toEqual({ statusCode: 500, data: 'server error' })
    await expect(uploadFile({ url: 'http://127.0.0.1:1/upload', file: new Blob(['x']) })).rejects.toBeTruthy()
  })
})

describe('downloadFile', () => {
  it('gives a local path of the body for status 200', async () => {
    const r = await downloadFile({ url: `${base}/file?fileName=a.pdf` })
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/^blob:/)
  })

  it('asks with the header given, and leaves the address as it was', async () => {
    const r = await downloadFile({
      url: `${base}/file?filePath=upload%2Fa.pdf`,
      header: { 'x-access-apptoken': 'secret-token' },
    })
    expect(r.statusCode).toBe(200)
    expect(last.headers['x-access-apptoken']).toBe('secret-token')
    // The escaped slash must arrive as %2F, not decoded to "/".
    expect(last.url).toBe('/file?filePath=upload%2Fa.pdf')
    // A second call without a header shows that the first call's token is not carried over.
    await downloadFile({ url: `${base}/file` })
    expect(last.headers['x-access-apptoken']).toBeUndefined()
  })

  it('gives no path for another status', async () => {
    // The status is checked before an object URL is made, so a 404 yields the empty path.
    expect(await downloadFile({ url: `${base}/missing` })).toEqual({ statusCode: 404, tempFilePath: '' })
  })
})
