/*
 * Fetches the questions and posts the answers of two self-rating scales through the shared request
 * helper, one GET and one POST for each scale. The question calls are typed `unknown`, so a caller
 * must check the shape before reading it; the posts are typed as `ApiReply`.
 */
import request from '@/utils/request'
import type { ApiReply } from '@/types/session'
import type { AnxietySubmission, DepressionSubmission } from '@/types/detection'

/** The four calls of the two self-rating scales; each resolves with the whole reply body. */
export const PsychologyApi = {
  psychologyQuestion(): Promise<unknown> {
    return request({ url: '/external/psychologyquestion.json', method: 'get' }) as Promise<unknown>
  },
  psychologyDetection(data: DepressionSubmission): Promise<ApiReply> {
    return request({ url: '/Moudles/psychologyApp', method: 'post', data })
  },
  anxietyQuestion(): Promise<unknown> {
    return request({ url: '/external/psychologyquestionanxiety.json', method: 'get' }) as Promise<unknown>
  },
  anxietyDetection(data: AnxietySubmission): Promise<ApiReply> {
    return request({ url: '/Moudles/psychologyAppanxiety', method: 'post', data })
  },
}

export type PsychologyApiType = typeof PsychologyApi
