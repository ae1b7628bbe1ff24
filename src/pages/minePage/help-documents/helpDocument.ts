import { getOperationDocument } from '@/api/hub'
import { listOf } from '@/platform/useLoad'

export const HelpKind = { manual: 1, video: 2 } as const

/** The file address of the first help document of a kind; empty when there is none. */
export async function helpFileUrl(kind: number): Promise<string> {
  const res = await getOperationDocument(kind)
  const first = listOf(res.data)[0]
  return typeof first?.fileUrl === 'string' ? first.fileUrl : ''
}

export { appPdfViewerUrl as pdfViewerUrl } from '@/utils/safeUrl'
