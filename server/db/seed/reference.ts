// Reference data of 霁川市桐汐区. All names and ID numbers are fictional.

// [name, level] with level "1", "2" or "3" (一级, 二级, 三级 medical institution)
export const HOSPITALS: [string, string][] = [
  ['霁川市第一人民医院', '3'],
  ['霁川市中医院', '3'],
  ['霁川医科大学附属医院', '3'],
  ['桐汐区人民医院', '2'],
  ['桐汐区妇幼保健院', '2'],
  ['桐汐区中西医结合医院', '2'],
  ['桐汐街道社区卫生服务中心', '1'],
  ['汐湾镇卫生院', '1'],
  ['桐林乡卫生院', '1'],
]

export const LEVEL_TEXT: Record<string, string> = { '1': '一级', '2': '二级', '3': '三级' }

interface SpecialDisease {
  name: string
  deductible: number
  /** the cap of a year, in yuan */
  cap: number
}

const SPECIAL_BASE: SpecialDisease[] = [
  { name: '恶性肿瘤门诊放化疗', deductible: 0, cap: 80000 },
  { name: '尿毒症透析治疗', deductible: 0, cap: 60000 },
  { name: '器官移植术后抗排异治疗', deductible: 0, cap: 50000 },
  { name: '血友病', deductible: 0, cap: 40000 },
  { name: '精神分裂症', deductible: 200, cap: 6000 },
  { name: '慢性心力衰竭', deductible: 200, cap: 5000 },
  { name: '肝硬化（失代偿期）', deductible: 200, cap: 6000 },
  { name: '帕金森病', deductible: 200, cap: 4000 },
  { name: '系统性红斑狼疮', deductible: 200, cap: 5000 },
  { name: '类风湿性关节炎', deductible: 200, cap: 3000 },
]

export interface SpecialDiseaseRow extends SpecialDisease {
  insuredType: string
  insuredSubject: string | null
  insuredLevel: string | null
  ratio: number
}

// the special-disease list depends on insured type, subject and level: ratios differ, and the second
// level of individual employee insurance covers only the severe diseases
export const SPECIAL_DISEASES: SpecialDiseaseRow[] = [
  ...SPECIAL_BASE.map((d) => ({
    ...d,
    insuredType: '0',
    insuredSubject: '0',
    insuredLevel: null,
    ratio: 0.9,
  })),
  ...SPECIAL_BASE.map((d) => ({
    ...d,
    insuredType: '0',
    insuredSubject: '1',
    insuredLevel: '0',
    ratio: 0.85,
  })),
  ...SPECIAL_BASE.slice(0, 4).map((d) => ({
    ...d,
    insuredType: '0',
    insuredSubject: '1',
    insuredLevel: '1',
    ratio: 0.8,
  })),
  ...SPECIAL_BASE.map((d) => ({
    ...d,
    insuredType: '1',
    insuredSubject: null,
    insuredLevel: '0',
    ratio: 0.7,
  })),
  ...SPECIAL_BASE.map((d) => ({
    ...d,
    insuredType: '1',
    insuredSubject: null,
    insuredLevel: '1',
    ratio: 0.75,
  })),
]

export const AID_LARGE_DISEASES: string[] = [
  '儿童白血病',
  '儿童先天性心脏病',
  '终末期肾病',
  '乳腺癌',
  '宫颈癌',
  '肺癌',
  '食道癌',
  '胃癌',
  '结肠癌',
  '重性精神病',
  '耐多药肺结核',
  '艾滋病机会性感染',
]

// [full name, ID number]; valid in shape, fictional
export const CIVIL_SERVANTS: [string, string][] = [
  ['周明远', '339901198203150417'],
  ['林晓岚', '339901199008226628'],
  ['陈志强', '33990119751109301X'],
  ['许雅文', '339902198812040025'],
  ['赵海峰', '339902196907187733'],
]

// two-level role tree: [id, parent id, name]
export const IDENTITIES: [number, number | null, string][] = [
  [1, null, '医保经办人员'],
  [11, 1, '区医保局窗口经办'],
  [12, 1, '街道（乡镇）医保服务站'],
  [13, 1, '村（社区）医保服务点'],
  [2, null, '定点医疗机构人员'],
  [21, 2, '医生'],
  [22, 2, '护士'],
  [23, 2, '医保办工作人员'],
  [3, null, '定点零售药店人员'],
  [4, null, '参保单位经办人'],
  [5, null, '医保社会监督员'],
]

export interface DemoAccount {
  phoneNumber: string
  learner: boolean
  identityId: number | null
  note: string
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    phoneNumber: '13800000001',
    learner: true,
    identityId: null,
    note: '学员，尚未选择身份（登录后选择身份）',
  },
  {
    phoneNumber: '13800000002',
    learner: true,
    identityId: 11,
    note: '学员，身份：医保经办人员 / 区医保局窗口经办',
  },
  { phoneNumber: '13800000003', learner: true, identityId: 3, note: '学员，身份：定点零售药店人员' },
  { phoneNumber: '13900000009', learner: false, identityId: null, note: '普通用户（非学员）' },
]

export const CONFIGS: [key: string, value: string, name: string][] = [
  ['insured_show', 'true', '参保缴费案例解读入口'],
  ['reimbursement_show', 'true', '报销政策案例解读入口'],
]
