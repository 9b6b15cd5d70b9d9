import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, chooseImage, openDocument, previewImage, saveFile } from './transfer'

const showImagePreview = vi.fn()
vi.mock('./imagePreview', () => ({ showImagePreview: (o: unknown) => showImagePreview(o) }))

afterEach(() => {
  vi.restoreAllMocks()
  showImagePreview.mockClear()
  document.body.innerHTML = ''
})

function pickWith(files: File[] | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files) {
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    } else this.dispatchEvent(new Event('cancel'))
  })
}

describe('choosers on the hidden file input', () => {
  it('chooseImage asks for pictures, the camera when only it is wanted, and keeps at most count files', async () => {
    const files = [1, 2, 3].map((i) => new File(['x'], `${i}.png`, { type: 'image/png' }))
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    const r = await chooseImage({ count: 2, sourceType: ['camera'] })
    expect(r.tempFiles.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(r.tempFilePaths).toHaveLength(2)
    const el = inputs[0]
    expect(el.accept).toBe('image/*')
    expect(el.multiple).toBe(true)
    expect(el.getAttribute('capture')).toBe('environment')
    // the input does not stay in the page
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects when the user cancels', async () => {
    pickWith(null)
    await expect(chooseImage({ count: 1 })).rejects.toThrow('chooseImage:fail cancel')
  })

  it('chooseFile limits the kinds by extension', async () => {
    let accept = ''
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'a.pdf')], configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    await chooseFile({ count: 1, extension: ['pdf', '.DOCX'] })
    expect(accept).toBe('.pdf,.docx')
  })
})

describe('openDocument', () => {
  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('refuses %j', async (path) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await expect(openDocument({ filePath: path })).rejects.toThrow(/invalid path/)
    expect(open).not.toHaveBeenCalled()
  })

  it('opens a downloaded file in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: null }) as unknown as Window)
    await openDocument({ filePath: 'blob:http://localhost/abc' })
    expect(open).toHaveBeenCalledWith('blob:http://localhost/abc', '_blank')
  })
})

describe('previewImage', () => {
  it('starts on the current picture', async () => {
    await previewImage({ urls: ['a.png', 'b.png', 'c.png'], current: 'b.png' })
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['a.png', 'b.png', 'c.png'], startPosition: 1 }),
    )
  })

  it('shows nothing for no pictures', async () => {
    await previewImage({ urls: [] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})

describe('saveFile', () => {
  it.each([
    ['the name given', '方案 & 图纸#1.zip', '方案 & 图纸#1.zip'],
    ['a fallback name when none is known', undefined, 'download'],
  ])('saves under %s and reports that name, not the object URL', async (_label, fileName, expected) => {
    const names: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    const saved = await saveFile({ tempFilePath: 'blob:http://x/1', fileName })
    expect(saved).toEqual({ savedFilePath: 'blob:http://x/1', fileName: expected })
    expect(names).toEqual([expected])
  })
})
