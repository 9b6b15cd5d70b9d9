// Sample stored files (pictures and a PDF) that seeded records point at.
// The pictures are plain coloured PNGs drawn here, so no file is shipped.
import { deflateSync } from 'node:zlib'

export interface SeedFile {
  id: string
  filepath: string
  originalfilename: string
  body: Buffer
}

let crcTable: Uint32Array | null = null
function crc32(buf: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  let crc = 0xffffffff
  for (const b of buf) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A PNG of one colour with a lighter diagonal band. */
export function samplePng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const band = Math.abs(x - y) < width / 8
      const o = row + 1 + x * 3
      raw[o] = band ? Math.min(255, r + 60) : r
      raw[o + 1] = band ? Math.min(255, g + 60) : g
      raw[o + 2] = band ? Math.min(255, b + 60) : b
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-page PDF with a line of ASCII text. */
export function samplePdf(text: string): Buffer {
  const content = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** Stored paths of the sample files, for seeds of other areas. */
export const SEED_FILE_PATHS = {
  avatarEmployer: 'upload/1800000000000000001.png',
  avatarProvider: 'upload/1800000000000000002.png',
  avatarExpert: 'upload/1800000000000000003.png',
  projectPicture: 'upload/1800000000000000004.png',
  certificate: 'upload/1800000000000000005.png',
  requirementsPdf: 'upload/1800000000000000006.pdf',
} as const

let cache: SeedFile[] | null = null

export function seedFiles(): SeedFile[] {
  if (!cache) {
    const p = SEED_FILE_PATHS
    const id = (path: string) => path.slice('upload/'.length).split('.')[0]
    cache = [
      {
        id: id(p.avatarEmployer),
        filepath: p.avatarEmployer,
        originalfilename: '头像-张伟.png',
        body: samplePng(96, 96, [64, 120, 200]),
      },
      {
        id: id(p.avatarProvider),
        filepath: p.avatarProvider,
        originalfilename: '华设工程咨询logo.png',
        body: samplePng(96, 96, [40, 160, 120]),
      },
      {
        id: id(p.avatarExpert),
        filepath: p.avatarExpert,
        originalfilename: '头像-李建国.png',
        body: samplePng(96, 96, [190, 110, 60]),
      },
      {
        id: id(p.projectPicture),
        filepath: p.projectPicture,
        originalfilename: '项目效果图.png',
        body: samplePng(320, 180, [90, 130, 170]),
      },
      {
        id: id(p.certificate),
        filepath: p.certificate,
        originalfilename: '工程设计资质证书.png',
        body: samplePng(240, 320, [200, 180, 120]),
      },
      {
        id: id(p.requirementsPdf),
        filepath: p.requirementsPdf,
        originalfilename: '项目需求说明书.pdf',
        body: samplePdf('Vantrel sample document'),
      },
    ]
  }
  return cache
}
