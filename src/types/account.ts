/** Records of the account and user-centre pages, and the health profile on the device and at the server. */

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

/** A profile value: text as typed, or a number when it came from the server. */
export type ProfileValue = string | number

export interface HealthProfile {
  name: ProfileValue
  /** "男" or "女". */
  sex: ProfileValue
  /** YYYY-MM-DD. */
  dateBirth: ProfileValue
  phonenumber: ProfileValue
  occupation: ProfileValue
  /** "未婚" or "已婚". */
  maritalStatus: ProfileValue
  /** cm. */
  height: ProfileValue
  /** kg. */
  weight: ProfileValue
  /** Whole years, or "" when unknown. */
  age: ProfileValue
  diastolicPressure: ProfileValue
  systolicPressure: ProfileValue
  allergy: ProfileValue
  medicalHistory: ProfileValue
  /** ms of the last sync or save. */
  TimeStamp: number
  UserseeionType: number
}

/** A stored profile after a server read also carries the server's fields as the server spells them. */
export type StoredHealthProfile = HealthProfile & Record<string, unknown>

export interface ServerHealthProfile {
  person_name: ProfileValue
  sex: ProfileValue
  dateBirth: ProfileValue
  phone: ProfileValue
  occupation: ProfileValue
  maritalStatus: ProfileValue
  height: ProfileValue
  weight: ProfileValue
  age: ProfileValue
  diastolicPressure: ProfileValue
  systolicPressure: ProfileValue
  allergy: ProfileValue
  medicalHistory: ProfileValue
  UserseeionType: number
}

/** The server health record as it comes back: either spelling of name and phone, any value may be null, any further fields. */
export type ServerHealthRecord = {
  [K in keyof ServerHealthProfile | 'name' | 'phonenumber' | 'TimeStamp']?: ProfileValue | null
} & Record<string, unknown>
