// The registrant record (one person of a sign-up) and the sign-up init record, as the service sends them.

export interface Registrant {
  ContactID: number
  IsUserReg: boolean
  RealName: string
  /** a value of CertificateTypeData; 0 is the identity card */
  IDType: number | string
  IDNumber: string
  Birthday: string
  Sex: boolean
  /** a value of InsuranceTypeData; 1 means bought by the person */
  InsuranceType: number | string
  InsuranceNo: string
  Phone: string
  Remark: string
  GatplaceNum: number
  C_GP: number
  Address: string
  /** records that come back from the service carry the member's own fields too */
  [field: string]: unknown
}

export interface RegPlace {
  GatplaceNum: number
  Address?: string
  StartCity?: string
  [field: string]: unknown
}

/** A gathering place as the place picker offers it. */
export type PlaceEntry = RegPlace & { label: string; value: number }

export interface RegActData {
  VarStr?: string
  NeedInsure?: boolean
  LimitAge?: unknown
  MultiRegister?: boolean
  ApplyType?: number
  PayType?: number
  [field: string]: unknown
}

/** The sign-up options of one period (the init answer, decoded). */
export interface RegInitRecord {
  actData: RegActData
  UserRegInfo?: Partial<Registrant> | null
  ActGatplace?: RegPlace[]
}

/** Decodes the init answer's JSON text; null when it is not a sign-up init record. */
export function parseInitRecord(data: unknown): RegInitRecord | null {
  let v: unknown = data
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as RegInitRecord
  if (!r.actData || typeof r.actData !== 'object') return null
  return { ...r, ActGatplace: Array.isArray(r.ActGatplace) ? r.ActGatplace : [] }
}
