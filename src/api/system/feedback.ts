import request from '@/utils/request'
import type { ApiReply } from '@/types/session'
import type { FeedbackRecord } from '@/types/account'

/** Feedback of the signed-in user; the server tells the user by the token. */
export const FeedbackApi = {
  feedback(record: FeedbackRecord): Promise<ApiReply> {
    return request({ url: '/system/feedback', method: 'post', data: { content: record.content } })
  },
}

export type FeedbackService = typeof FeedbackApi
