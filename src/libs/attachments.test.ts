/*
 * Checks how file addresses are built, when the access token goes with them, and which upload
 * replies count as a stored file. The configuration is replaced by a fixed server, so addresses
 * can be compared as whole strings. The header tests put a token into storage and pass in
 * addresses that differ from the server's own in host, scheme or path. The reply tests feed JSON
 * text and parsed bodies to the same parser.
 */
import { describe, expect, it, vi } from 'vitest'

// The upload addresses are computed once, when the module loads, so the configuration has to be
// replaced before that import runs.
vi.mock('@/config', () => ({
  appConfig: { ServerUrl: 'https://api.example.test', isApp: true, isDev: false },
}))

import { removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  downloadUrl,
  fileUrl,
  parseUploadReply,
  privateFileHeader,
  UPLOAD_EXPERT_FILE_URL,
  UPLOAD_FILE_URL,
  UPLOAD_IMG_URL,
  UPLOAD_PROJECT_FILE_URL,
  UPLOAD_WORK_FILE_URL,
} from './attachments'

const S = 'https://api.example.test'

describe('attachment addresses', () => {
  it('views a stored path', () => {
    expect(fileUrl('upload/2021/a.png')).toBe(`${S}/bizAttachments/file?filePath=upload%2F2021%2Fa.png`)
  })

  it('encodes names and paths so they cannot add or change query fields', () => {
    const url = downloadUrl('合同 v2&final=1.pdf', 'a/b c.pdf#x')
    // Unencoded, the "&" and "=" in the name would start a field of their own, and the "#" in the
    // path would cut off the rest as a fragment.
    expect(url).toBe(
      `${S}/bizAttachments/download?actionName=&fileName=%E5%90%88%E5%90%8C%20v2%26final%3D1.pdf&filePath=a%2Fb%20c.pdf%23x`,
    )
    const q = new URL(url).searchParams
    // Parsing the address back shows that exactly three fields remain and that both values survive
    // unchanged.
    expect([...q.keys()]).toEqual(['actionName', 'fileName', 'filePath'])
    expect(q.get('fileName')).toBe('合同 v2&final=1.pdf')
    expect(q.get('filePath')).toBe('a/b c.pdf#x')
  })

  it('writes an absent value as the empty text', () => {
    // Without the special case, `String(undefined)` would put the word "undefined" into the
    // address.
    expect(fileUrl(undefined)).toBe(`${S}/bizAttachments/file?filePath=`)
    expect(downloadUrl(null, 'p')).toBe(`${S}/bizAttachments/download?actionName=&fileName=&filePath=p`)
  })

  it('has the five upload addresses', () => {
    expect([
      UPLOAD_FILE_URL,
      UPLOAD_IMG_URL,
      UPLOAD_PROJECT_FILE_URL,
      UPLOAD_WORK_FILE_URL,
      UPLOAD_EXPERT_FILE_URL,
    ]).toEqual([
      `${S}/bizAttachments/upload/file`,
      `${S}/bizAttachments/upload/img`,
      `${S}/pro/attachments/upload/file`,
      `${S}/project/projectWorkAttachments/upload/file`,
      `${S}/expert/expertProbAttachments/upload/file`,
    ])
  })
})

describe('the header of a private file', () => {
  const TOKEN = 'a'.repeat(64)

  it('carries the stored token to the two file addresses of the own server, in the header only', () => {
    setStorageSync('x-access-apptoken', TOKEN)
    for (const url of [fileUrl('upload/a.png'), downloadUrl('合同.pdf', 'upload/a.pdf')]) {
      expect(privateFileHeader(url)).toEqual({ 'x-access-apptoken': TOKEN })
      // Addresses can end up in logs and histories, so the token must appear in the header alone.
      expect(url).not.toContain(TOKEN)
    }
  })

  // Origin and path are compared after parsing, not as text. The longer host name begins with the
  // server's own address and would pass a prefix test, and the query case contains it whole. The
  // last address makes `new URL` throw, which counts as not the server's own.
  it.each([
    ['another host', 'https://files.example.cn/bizAttachments/file?filePath=a.png'],
    [
      'a host that only starts like the server',
      'https://api.example.test.evil.cn/bizAttachments/file?filePath=a',
    ],
    ['the server named in the query of another host', `https://x.cn/?u=${S}/bizAttachments/file`],
    ['plain http to the same host name', 'http://api.example.test/bizAttachments/file?filePath=a'],
    ['another address of the own server', `${S}/pro/project/pub/page`],
    ['an address that does not parse', 'http://[::1'],
  ])('sends no token to %s', (_, url) => {
    setStorageSync('x-access-apptoken', TOKEN)
    expect(privateFileHeader(url)).toEqual({})
  })

  it('sends nothing without a login', () => {
    // Removes any token an earlier test has left in storage.
    removeStorageSync('x-access-apptoken')
    expect(privateFileHeader(fileUrl('upload/a.png'))).toEqual({})
  })
})

describe('upload replies', () => {
  const file = { id: '1400000000000000001', filepath: 'upload/a.pdf', originalfilename: '方案.pdf' }

  it.each<[string, unknown]>([
    ['JSON text', JSON.stringify({ code: 0, data: file })],
    ['a parsed body', { code: 0, data: file }],
  ])('reads the file record from %s', (_, raw) => {
    expect(parseUploadReply(raw)).toEqual(file)
  })

  it('keeps a long id as the text it was sent as', () => {
    // The id is quoted in the JSON, so parsing keeps all its digits. A numeric id such as 42 is
    // turned into text, so callers get a string either way.
    const raw = '{"code":0,"data":{"id":"1400000000000000001","filepath":"p","originalfilename":"n"}}'
    expect(parseUploadReply(raw)?.id).toBe('1400000000000000001')
    expect(parseUploadReply({ data: { ...file, id: 42 } })?.id).toBe('42')
  })

  // A reply counts only when it parses to a record whose `data` is a record with a non-empty id
  // and both file names as text. The code is not consulted: the 500 reply fails because it has no
  // `data`.
  it.each<[string, unknown]>([
    ['text that does not parse', '<html>413 Request Entity Too Large</html>'],
    ['an empty text', ''],
    ['null', null],
    ['a failure without data', { code: 500, msg: '上传失败' }],
    ['data that is a text', { code: 0, data: 'ok' }],
    ['a missing id', { data: { filepath: 'p', originalfilename: 'n' } }],
    ['an empty id', { data: { ...file, id: '' } }],
    ['a missing file name', { data: { id: '1', filepath: 'p' } }],
    ['an image reply where a file was expected', { data: { filePath: 'img/a.png' } }],
  ])('counts %s as no upload', (_, raw) => {
    expect(parseUploadReply(raw)).toBeNull()
  })

  it('reads the picture path of an image upload', () => {
    expect(parseUploadReply('{"code":0,"data":{"filePath":"img/a.png"}}', 'img')).toEqual({
      filePath: 'img/a.png',
    })
    expect(parseUploadReply({ data: { filePath: '' } }, 'img')).toBeNull()
    // The file record spells its field `filepath`, the image reply `filePath`; the difference in
    // case keeps one kind from passing as the other.
    expect(parseUploadReply({ data: file }, 'img')).toBeNull()
  })
})
