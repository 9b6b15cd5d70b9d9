// Sample stored files (pictures and a PDF) that seeded records point at.
// The pictures are plain coloured PNGs drawn here, so no file is shipped.
import { encodePng } from './png.ts'

/**
 * One stored file held in memory. In the list below, `id` is the base name of `filepath` and
 * `body` holds the complete bytes.
 */
export interface SeedFile {
  id: string
  filepath: string
  originalfilename: string
  body: Buffer
}

/** A PNG of one colour with a lighter diagonal band. */
export function samplePng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Three bytes per pixel, red, green, blue, with no alpha, row after row from the top.
  const px = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The band follows x = y from the top left corner, so a wide picture has it only at the
      // left. At width 96 the limit is 12, which lights offsets of -11 to 11.
      const band = Math.abs(x - y) < width / 8
      const o = (y * width + x) * 3
      // The cap matters because a Uint8Array wraps instead of clamping: 200 + 60 would be stored
      // as 4, a dark spot rather than a light one.
      px[o] = band ? Math.min(255, r + 60) : r
      px[o + 1] = band ? Math.min(255, g + 60) : g
      px[o + 2] = band ? Math.min(255, b + 60) : b
    }
  }
  return encodePng(width, height, px)
}

/** A one-page PDF with a line of ASCII text. */
export function samplePdf(text: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three are dropped from the
  // text. The text starts 72 points from the left and 72 below the top of the 792 point page.
  const content = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`
  // The order is fixed: an object's number is its index plus one, and references such as `4 0 R`
  // rely on it.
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
    // Taken before the object is appended, so it points at the object's first byte. The first is
    // 9, the length of the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // Entry 0 is the head of the free list that the format requires, hence a count of 6 for five
  // objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, so the space before the newline has to stay.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, which keeps the string lengths used above equal to byte
  // offsets.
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
  resumePdf: 'upload/1800000000000000007.pdf',
  // files of private records (verification, contracts, deliveries): kept apart
  // from the public sample files, since a private record makes its files private
  idCard: 'upload/1800000000000000008.png',
  contractPdf: 'upload/1800000000000000009.pdf',
  deliveryPdf: 'upload/1800000000000000010.pdf',
  qualification: 'upload/1800000000000000011.png',
} as const

/**
 * Filled by the first call of seedFiles and kept for the life of the module.
 */
let cache: SeedFile[] | null = null

export function seedFiles(): SeedFile[] {
  // Later calls get the same array and buffers, so a change made by one caller shows up for the
  // others.
  if (!cache) {
    const p = SEED_FILE_PATHS
    // 'upload/1800000000000000001.png' gives '1800000000000000001'. It stays a string, being too
    // large for an exact number.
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
      {
        id: id(p.idCard),
        filepath: p.idCard,
        originalfilename: '证件照片.png',
        body: samplePng(240, 150, [150, 170, 200]),
      },
      {
        id: id(p.contractPdf),
        filepath: p.contractPdf,
        originalfilename: '工程设计服务合同.pdf',
        body: samplePdf('Vantrel sample contract'),
      },
      {
        id: id(p.qualification),
        filepath: p.qualification,
        originalfilename: '资质证书.png',
        body: samplePng(240, 320, [200, 180, 120]),
      },
      {
        id: id(p.deliveryPdf),
        filepath: p.deliveryPdf,
        originalfilename: '设计成果说明.pdf',
        body: samplePdf('Vantrel sample delivery'),
      },
      {
        id: id(p.resumePdf),
        filepath: p.resumePdf,
        originalfilename: '李建国-个人简历.pdf',
        body: samplePdf('Vantrel sample resume'),
      },
    ]
  }
  return cache
}
