import { sendFile, type TransferReply } from '@/utils/upload'

export const COMPREHENSIVE_UPLOAD_PATH = '/common/uploadAppsynthesis'
export const COMPREHENSIVE_TIMEOUT_MS = 40000

/**
 * One comprehensive analysis: the tongue photo itself under `file`, with the
 * profile, counters and answers as form fields. Resolves with the raw reply.
 */
export function uploadComprehensiveDetection(
  photoPath: string,
  fields: Record<string, string>,
): Promise<TransferReply> {
  return sendFile({
    url: COMPREHENSIVE_UPLOAD_PATH,
    filePath: photoPath,
    name: 'file',
    formData: fields,
    timeout: COMPREHENSIVE_TIMEOUT_MS,
    bearerWithoutToken: true,
  })
}
