/*
 * Tests the file choosers, document opening, picture preview and saving against a DOM in which
 * nothing real happens: clicks on inputs and links, window.open and fetch are replaced where a
 * test needs them. A replaced click either plays the user's part, by setting files and firing
 * change or cancel, or notes what would have been downloaded. The spies sit on shared prototypes
 * and globals, so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, chooseImage, downloadFile, openDocument, previewImage, saveFile } from './transfer'

const showImagePreview = vi.fn()
// vi.mock is hoisted above the imports, so its factory may run before the constant above is set.
// The arrow function looks showImagePreview up at call time, which avoids touching it too early.
vi.mock('./imagePreview', () => ({ showImagePreview: (o: unknown) => showImagePreview(o) }))

afterEach(() => {
  vi.restoreAllMocks()
  // This mock outlives a single test, and the test for no pictures expects no calls right after
  // one that makes a call.
  showImagePreview.mockClear()
  document.body.innerHTML = ''
})

function pickWith(files: File[] | null) {
  // A plain function is needed here, since its this is the input that was clicked; an arrow
  // function would not receive it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files) {
      // An own property on the element hides the prototype's files accessor, which does not accept
      // a plain array.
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
      // The element is kept here because it is no longer in the page once the choice is done.
      inputs.push(this)
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    const r = await chooseImage({ count: 2, sourceType: ['camera'] })
    // Three files are offered with a count of 2, so the third is dropped even though the input let
    // the user pick it.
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
    // Both spellings end up in one form: pdf gains its dot and .DOCX is lower-cased.
    await chooseFile({ count: 1, extension: ['pdf', '.DOCX'] })
    expect(accept).toBe('.pdf,.docx')
  })
})

describe('openDocument', () => {
  // The rejection has to come before window.open is reached, so the spy must stay uncalled for the
  // empty path too.
  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('refuses %j', async (path) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await expect(openDocument({ filePath: path })).rejects.toThrow(/invalid path/)
    expect(open).not.toHaveBeenCalled()
  })

  it("never shows a peer's HTML file as a page of the app: it is saved as plain bytes", async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: null }) as unknown as Window)
    const peerFile = new Blob(['<script>alert(document.cookie)</script>'], { type: 'text/html' })
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(peerFile, { status: 200, headers: { 'content-type': 'text/html' } }),
    )
    const made = new Map<string, Blob>()
    // Taken before the spy is installed; calling URL.createObjectURL inside the mock would call
    // the mock again without end.
    const createObjectURL = URL.createObjectURL
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const url = createObjectURL(b as Blob)
      // Remembering each blob by its URL lets the test look up what a clicked link really points
      // to.
      made.set(url, b as Blob)
      return url
    })
    const clicked: Array<{ href: string; download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    const { tempFilePath } = await downloadFile({
      url: '/serverApi/bizAttachments/download?actionName=&fileName=%E5%90%88%E5%90%8C.html&filePath=a%2Fb',
    })
    await openDocument({ filePath: tempFilePath })
    expect(open).not.toHaveBeenCalled()
    expect(clicked).toHaveLength(1)
    // The saved name is the decoded fileName parameter of the download address, not a part of the
    // object URL.
    expect(clicked[0].download).toBe('合同.html')
    expect(clicked[0].href).not.toBe(tempFilePath)
    // A blob URL belongs to the app's own origin, so opened as text/html its script would run
    // there and could read the app's cookies. The bytes stay the same; the type changes, and with
    // it the object URL.
    expect(made.get(clicked[0].href)?.type).toBe('application/octet-stream')
    expect(await made.get(clicked[0].href)?.text()).toBe('<script>alert(document.cookie)</script>')
    // opened again, or saved and then opened: it is in the downloads already
    await openDocument({ filePath: tempFilePath })
    expect(clicked).toHaveLength(1)
  })

  it('opens an address of another origin in a new tab, cut off from the app', async () => {
    // opener starts as an object, so finding null afterwards proves it was cleared and the new tab
    // holds no reference back to the app.
    const tab = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockImplementation(() => tab as unknown as Window)
    await openDocument({ filePath: 'https://docs.example.com/manual.pdf' })
    expect(open).toHaveBeenCalledWith('https://docs.example.com/manual.pdf', '_blank')
    expect(tab.opener).toBeNull()
  })
})

describe('previewImage', () => {
  it('starts on the current picture', async () => {
    await previewImage({ urls: ['a.png', 'b.png', 'c.png'], current: 'b.png' })
    // startPosition is the zero-based place of current in urls, so b.png gives 1.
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
  // The space, & and # must reach the download attribute as they are, without URL encoding.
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
