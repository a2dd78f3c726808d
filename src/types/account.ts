/** Records of the account and user-centre pages. */

/** What the feedback page sends. */
export interface FeedbackRecord {
  /** Trimmed, never empty. */
  content: string
}

/** One question of the FAQ and the answer the answer viewer shows. */
export interface HelpEntry {
  title: string
  content: string
}

export interface HelpGroup {
  title: string
  icon: 'tongue' | 'question'
  list: HelpEntry[]
}
