import request from '@/utils/request'
import type { ApiReply } from '@/types/session'
import type { ConstitutionSubmission } from '@/types/detection'

/** The question file of the constitution questionnaire, handed back whole. */
export function constitutionDetectionJson(): Promise<ApiReply> {
  return request({ url: '/external/questionnaire.json', method: 'get' })
}

/** Sends a finished questionnaire; the server names the constitution. */
export function constitutionDetection(data: ConstitutionSubmission): Promise<ApiReply> {
  return request({ url: '/Moudles/ConsultationApp', method: 'post', data })
}

/** The user's latest constitution record; the token alone names the user. */
export function selectRecordsApplastone(): Promise<ApiReply> {
  return request({ url: '/common/selectRecordsApplastone', method: 'get' })
}

export const ConstitutionApi = { constitutionDetectionJson, constitutionDetection, selectRecordsApplastone }
