/*
 * Checks which address a help document yields and how that address reaches the PDF viewer. The hub
 * call is replaced, so each row of the table stands for an answer of the service.
 */
import { describe, expect, it, vi } from 'vitest'
import { getOperationDocument } from '@/api/hub'
import { helpFileUrl, pdfViewerUrl } from './helpDocument'

vi.mock('@/api/hub', () => ({ getOperationDocument: vi.fn() }))
const getDoc = vi.mocked(getOperationDocument)

describe('helpFileUrl', () => {
  it.each([
    [[{ fileUrl: 'http://h/profile/a.pdf' }, { fileUrl: 'http://h/b.pdf' }], 'http://h/profile/a.pdf'],
    [[], ''],
    [null, ''],
    [[{ name: 'no address' }], ''],
  ])('takes the first entry of %j', async (data, expected) => {
    getDoc.mockResolvedValue({ code: 200, data } as never)
    await expect(helpFileUrl(1)).resolves.toBe(expected)
    expect(getDoc).toHaveBeenCalledWith(1)
  })
})

describe('pdfViewerUrl', () => {
  it('hands the viewer the file address encoded', () => {
    const url = pdfViewerUrl('http://h/profile/操作 手册.pdf?v=1&x=2')
    expect(url).toMatch(/static\/pdf\/web\/viewer\.html\?file=/)
    const file = new URL(url, 'http://app/').searchParams.get('file')
    expect(file).toBe('http://h/profile/操作 手册.pdf?v=1&x=2')
    // Unencoded, &x=2 would count as a parameter of the viewer itself, and the file address would
    // end at v=1.
    expect(url).not.toContain('&x=2')
  })
})
