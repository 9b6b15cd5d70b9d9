// The template of the enterprise letter of authorisation as a small Word
// document, built once in memory: a zip (stored entries) of the three parts a
// .docx needs.

import { crc32 } from '../seed/png.ts'

/** A zip archive of uncompressed entries. */
export function storedZip(entries: Array<[string, string]>): Buffer {
  // Kept apart from the directory records, because all the entries must come before the directory
  // in the finished archive.
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Byte position at which the next local header will start.
  let offset = 0
  for (const [name, content] of entries) {
    // Header lengths count bytes, not characters, so name and content are encoded before they are
    // measured.
    const nameBuf = Buffer.from(name, 'utf8')
    const data = Buffer.from(content, 'utf8')
    const crc = crc32(data)
    // The fixed part of a local header takes 30 bytes; the name and the data follow it directly.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    // Method 0 means stored, which is why the compressed and the plain size below are the same
    // number.
    local.writeUInt16LE(0, 8)
    // Covers the time and the date field in one write; both stay zero, so equal input gives equal
    // bytes.
    local.writeUInt32LE(0, 10)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBuf.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, nameBuf, data)

    // alloc fills with zeros, so the fields not written here (extra and comment length, disk
    // number, attributes) read as 0.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt32LE(0, 12)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBuf.length, 28)
    // Points back to this entry's local header, so it must be written before offset moves on.
    central.writeUInt32LE(offset, 42)
    centrals.push(central, nameBuf)
    // For example, "[Content_Types].xml" has 19 bytes, so the second entry starts at 49 plus the
    // first content's length.
    offset += 30 + nameBuf.length + data.length
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(centralSize, 12)
  // After the loop offset is the total size of the local part, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...centrals, end])
}

/**
 * The first line becomes the heading; the empty ones become blank paragraphs that space the
 * letter.
 */
const LINES = [
  '企业授权委托书',
  '',
  '委托单位（盖章）：________________________',
  '统一社会信用代码：________________________',
  '',
  '兹授权 ____________（身份证号码：____________________）为我单位平台账号的授权管理员，',
  '代表我单位办理企业实名认证、项目发布、合同签订及款项结算等平台相关事务。',
  '授权管理员在授权范围内所做的一切行为，我单位均予以承认并承担相应责任。',
  '',
  '授权期限：自 ____ 年 __ 月 __ 日至 ____ 年 __ 月 __ 日',
  '',
  '法定代表人（签字）：____________',
  '授权管理员（签字）：____________',
  '',
  '日期：____ 年 __ 月 __ 日',
]

/**
 * The ampersand goes first; otherwise "<" would turn into "&amp;lt;". Quotes are left alone, so
 * this suits element text but not attribute values.
 */
function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * Callers share this one Buffer, so a change made to it would show in later answers.
 */
let cached: Buffer | null = null

/** The letter template (.docx bytes). */
export function letterTemplateDocx(): Buffer {
  if (cached) return cached
  // Sizes are in half points: 36 is 18 pt for the heading, 24 is 12 pt for the rest.
  const paragraphs = LINES.map((line, i) =>
    i === 0
      ? `<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="36"/></w:rPr><w:t>${escapeXml(line)}</w:t></w:r></w:p>`
      : `<w:p><w:r><w:rPr><w:sz w:val="24"/></w:rPr><w:t xml:space="preserve">${escapeXml(line)}</w:t></w:r></w:p>`,
  ).join('')
  // The part names must agree with the references inside the XML: the relationship target and the
  // override both name word/document.xml.
  cached = storedZip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    ],
    [
      'word/document.xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body>${paragraphs}<w:sectPr/></w:body></w:document>`,
    ],
  ])
  return cached
}
