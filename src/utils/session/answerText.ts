/** An answer split into plain text and the 【…】 runs shown highlighted. */
export interface AnswerPiece {
  type: 'text' | 'highlight'
  value: string
}

// One or more characters other than "】" between the brackets; "【】" and an unclosed "【" stay plain.
const RUN = /【[^】]+】/g

export function parseAnswer(raw: string): AnswerPiece[] {
  const text = typeof raw === 'string' ? raw : ''
  const pieces: AnswerPiece[] = []
  let last = 0
  for (const m of text.matchAll(RUN)) {
    const at = m.index ?? 0
    if (at > last) pieces.push({ type: 'text', value: text.slice(last, at) })
    pieces.push({ type: 'highlight', value: m[0] })
    last = at + m[0].length
  }
  if (last < text.length) pieces.push({ type: 'text', value: text.slice(last) })
  return pieces.filter((p) => p.value.trim() !== '')
}
