// Certification demo data: the other leaders are certified for their own city, the demo leader for his own
// (杭州) and for 北京, where the publish form's first gathering place starts, so that a first publish goes
// through; the participant has neither an identity certification nor an application.

export interface Identity {
  UserID: number
  RealName: string
  /** document type: "0" identity card … "4" Taiwan permit */
  DType: string
  IDCard: string
  /** 1 male, 0 female */
  sex: number
  /** eight digits, or "" when not known */
  birthDay: string
  /** address of the document picture on the photo host, or "" */
  imgurl: string
}

export interface LeaderApplication {
  UserID: number
  citycode: string
  Phone: string
  EmergencyName: string
  EmergencyPhone: string
  TruePhoto: string
  Exercise: number
  Experience: number
  Rensh: number
  TheDifficulty: number
  Certificate: string
  MedicalCertificate: string
  Description: string
  /** 0 waiting, 1 approved, 2 refused */
  status: 0 | 1 | 2
}

export interface CertificationState {
  identities: Map<number, Identity>
  applications: Map<number, LeaderApplication>
  /** user id → the cities the user leads in as a certified leader */
  leaderCities: Map<number, Set<string>>
  /** set by the demo reviewer call: applications are approved as they arrive */
  autoApprove: boolean
}

function approved(UserID: number, citycode: string, Exercise: number, Experience: number, Description: string): LeaderApplication {
  return {
    UserID,
    citycode,
    Phone: `1380000000${UserID % 10}`,
    EmergencyName: '家人',
    EmergencyPhone: '13900000000',
    TruePhoto: `/photo/demo/show/avatar-${UserID % 12}.png`,
    Exercise,
    Experience,
    Rensh: 40,
    TheDifficulty: 3,
    Certificate: '',
    MedicalCertificate: '',
    Description,
    status: 1,
  }
}

export function seedCertification(): CertificationState {
  const identities = new Map<number, Identity>([
    [1001, { UserID: 1001, RealName: '周建峰', DType: '0', IDCard: '330106198001011234', sex: 1, birthDay: '19800101', imgurl: '' }],
    [1003, { UserID: 1003, RealName: '赵溪', DType: '0', IDCard: '110105198505052211', sex: 1, birthDay: '19850505', imgurl: '' }],
    [1004, { UserID: 1004, RealName: '钱云', DType: '0', IDCard: '510104199003033326', sex: 0, birthDay: '19900303', imgurl: '' }],
  ])
  const applications = new Map<number, LeaderApplication>([
    [1001, approved(1001, '0571', 1, 6, '十年间带队走遍浙西的山，最远一次带四十人穿越龙井到九溪。')],
    [1003, approved(1003, '010', 2, 5, '带队穿越箭扣到慕田峪长城，全程二十公里无人掉队。')],
    [1004, approved(1004, '028', 3, 4, '四姑娘山大峰登顶与毕棚沟露营，带过三十人的队伍。')],
  ])
  return {
    identities,
    applications,
    leaderCities: new Map([
      [1001, new Set(['0571', '010'])],
      [1003, new Set(['010'])],
      [1004, new Set(['028'])],
    ]),
    autoApprove: false,
  }
}
