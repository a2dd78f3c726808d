/** Records of the health detections: the two halves of a comprehensive detection and the tongue analysis. */

import type { HealthProfile } from './account'

/** A profile as it was read from storage: usually a `HealthProfile`, possibly partial or with server fields. */
export type ProfileSnapshot = Partial<HealthProfile> & Record<string, unknown>

/** The photo half of a comprehensive detection, written by the capture page. */
export interface TongueHalf {
  /** The picked temp file (never the upload copy), so it survives a restart with the half. */
  photoPath: string
  userInfo: ProfileSnapshot
  /** ms since the epoch; replaced by the time of saving. */
  timestamp: number
}

/** The questionnaire half, written by the questionnaire. */
export interface ConstitutionHalf {
  /** JSON text: question index → chosen option index, every answered question. */
  answers: string
  /** JSON text: question index → chosen follow-up option index. */
  followups: string
  /** The constitution submit as it would be sent (counters, filtered answers, profile fields). */
  apiData: Record<string, unknown>
  userInfo: ProfileSnapshot
  /** ms since the epoch; replaced by the time of saving. */
  timestamp: number
}

/** What `saveTongueData` / `saveConstitutionData` take: the timestamp is set by the store. */
export type TongueHalfInput = Omit<TongueHalf, 'timestamp'> & { timestamp?: number }
export type ConstitutionHalfInput = Omit<ConstitutionHalf, 'timestamp'> & { timestamp?: number }

export type DetectionPart = 'user' | 'tongue' | 'constitution' | 'state' | 'all'

/** The page a comprehensive detection continues on. */
export type DetectionTarget = 'tongue' | 'constitution'

export interface ComprehensiveData {
  userInfo: ProfileSnapshot | null
  tongueData: TongueHalf | null
  constitutionData: ConstitutionHalf | null
}

export interface DetectionProgress {
  hasTongue: boolean
  hasConstitution: boolean
  hasUser: boolean
  isComplete: boolean
}

/** Options of a spaced modal: the platform modal's options. */
export interface SpacedModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
  cancelColor?: string
}

/** A spaced modal's answer; a modal that could not be shown counts as cancelled and carries the failure. */
export interface SpacedModalResult {
  confirm: boolean
  cancel: boolean
  error?: unknown
}

/**
 * A tongue analysis as the server sends it. Every field may be missing, of
 * another type, or nested under `externalResponse`, `data` or `result`;
 * readers look values up by own property only.
 */
export type TongueAnalysis = Record<string, unknown>

/** One line of the report's feature table. */
export interface FeatureRow {
  /** The fixed Chinese label, such as "舌色". */
  label: string
  /** The field the value was looked up under. */
  key: string
  /** What the lookup found, or "无". */
  value: unknown
}

/** How a tongue upload ended. */
export type TongueOutcome =
  | { kind: 'success'; reply: Record<string, unknown> }
  | { kind: 'expired' }
  | { kind: 'not-detected'; reason: string }
  | { kind: 'service'; reason: string }
  | { kind: 'unreadable'; reason: string }

/* ------------------------------------------------------------------ */
/* Constitution questionnaire                                          */
/* ------------------------------------------------------------------ */

/** One answer of a questionnaire question: shown text and the constitution it points to. */
export interface ConstitutionOption {
  text: string
  /** Chinese constitution name such as "气虚"; position 0 is balanced whatever it says. */
  type?: string
}

/** A follow-up question: only its text and option texts are used. */
export interface ConstitutionFollowup {
  text: string
  options: Array<{ text: string }>
}

export interface ConstitutionQuestion {
  text: string
  options: ConstitutionOption[]
  /** Only the first entry is asked. */
  followups?: ConstitutionFollowup[]
}

/** Question position (decimal text) → option position, as answered or as an earlier record sent it. */
export type AnswerMap = Record<string, unknown>

/** The thirteen counters, in the server's order. */
export type ConstitutionCounts = {
  pinghe: number
  qixu_zhi: number
  qixu_zheng: number
  yangxu_zhi: number
  yangxu_zheng: number
  yinxu_zhi: number
  yinxu_zheng: number
  tanshi_zhi: number
  tanshi_zheng: number
  xueyu_zhi: number
  xueyu_zheng: number
  shire_zhi: number
  shire_zheng: number
}

/** The fifteen profile fields every detection submit carries, in the server's order. */
export type DetectionProfileFields = {
  TimeStamp: number | string
  person_name: string | number
  sex: string | number
  dateBirth: string | number
  phone: string | number
  occupation: string | number
  maritalStatus: string | number
  height: string | number
  weight: string | number
  age: string | number
  diastolicPressure: string | number
  systolicPressure: string | number
  allergy: string | number
  medicalHistory: string | number
  UserseeionType: number
}

/** The body of the constitution submit: counters, answer texts, profile fields. */
export type ConstitutionSubmission = ConstitutionCounts & {
  answers: string
  followups: string
} & DetectionProfileFields

/** The constitution server reply, handed on whole. */
export type ConstitutionAnalysis = Record<string, unknown>

/** The one-shot record that opens the constitution result page. */
export interface HealthyResultRecord {
  id: string
  constitution: string
  testTime: string
  answers: string
  followups: string
  apiResponse: unknown
  userInfo: {
    name: unknown
    sex: unknown
    age: unknown
    dateBirth: unknown
    height: unknown
    weight: unknown
  }
  details: { totalQuestions: number }
}

/** The `data` of `/common/selectRecordsApplastone`: the latest constitution detection. */
export interface LastConstitutionRecord {
  answers?: unknown
  followups?: unknown
  consultation?: unknown
  createtime?: unknown
  creatime?: unknown
  [field: string]: unknown
}

/* ------------------------------------------------------------------ */
/* Psychology scales                                                   */
/* ------------------------------------------------------------------ */

export interface ScaleOption {
  label: string
  value: unknown
}

/** One question of a scale page. */
export interface ScaleQuestion {
  id: unknown
  text: string
  options: ScaleOption[]
  /** Value of the chosen option; 0 means unanswered. */
  selected: number
  reverseScored: boolean
}

export type DepressionSubmission = { psychology: number } & DetectionProfileFields
export type AnxietySubmission = DetectionProfileFields & { anxiety: 'anxiety'; psychology: number }

/** What opens the depression report (also built by the records page). */
export interface DepressionReportData {
  totalScore: unknown
  severityIndex: unknown
  level: unknown
  testTime: unknown
  apiResponse: unknown
  analysis_time?: unknown
  request_time?: unknown
}

export interface AnxietyResultData {
  standardScore: number
  testTime: string
}

/* ------------------------------------------------------------------ */
/* Health records                                                      */
/* ------------------------------------------------------------------ */

/** One row of `/common/selectRecordsApp`; every field may be missing or of another type. */
export type DetectionRecord = Record<string, unknown>

export type RecordKind = 'tongue' | 'constitution' | 'comprehensive' | 'psychology'

/** One card of the health records page. */
export interface ReportItem {
  phone: string
  person_name?: string
  title: string
  date: string
  desc: string
  status: string
  isMedicalRecord: boolean
  rawData: DetectionRecord
}
