// Dictionaries of 霁川市桐汐区, in the order the app shows them: [value, label]
export const DICTS: Record<string, [string, string][]> = {
  biz_insured_type: [
    ['0', '职工医保'],
    ['1', '居民医保'],
  ],
  biz_work_status: [
    ['0', '在职'],
    ['1', '退休'],
  ],
  biz_insured_subject: [
    ['0', '单位参保'],
    ['1', '个人参保'],
  ],
  biz_insured_level: [
    ['0', '一档'],
    ['1', '二档'],
  ],
  // medical-help person types; 8 is the minimum-living-allowance recipient
  biz_person_type: [
    ['1', '特困供养人员'],
    ['2', '孤儿'],
    ['3', '事实无人抚养儿童'],
    ['4', '低保边缘家庭成员'],
    ['5', '防止返贫监测对象'],
    ['6', '重度残疾人'],
    ['7', '因病致贫重病患者'],
    ['8', '最低生活保障对象'],
  ],
  resident_identity: [
    ['0', '普通城乡居民'],
    ['1', '最低生活保障对象'],
    ['2', '特困供养人员'],
    ['3', '重度残疾人'],
    ['4', '低保边缘家庭成员'],
    ['5', '防止返贫监测对象'],
  ],
  personal_identity_public: [
    ['0', '灵活就业人员'],
    ['1', '就业困难人员'],
    ['2', '低保家庭灵活就业人员'],
    ['3', '高校毕业生灵活就业人员'],
  ],
  personal_identity: [
    ['0', '灵活就业人员'],
    ['1', '就业困难人员'],
    ['2', '低保家庭灵活就业人员'],
    ['3', '高校毕业生灵活就业人员'],
  ],
  unit_identity: [
    ['0', '在职职工'],
    ['1', '退休人员'],
    ['2', '领取失业金人员'],
  ],
  payment_type: [
    ['0', '按年缴费'],
    ['1', '趸缴'],
    ['2', '缴费期满'],
  ],
  // the first label is the date up to which the case studies apply policy
  basis_date: [['0', '2026-06-30']],
  biz_double_diseas: [
    ['0', '高血压'],
    ['1', '糖尿病'],
  ],
  biz_double_project: [
    ['0', '门诊用药'],
    ['1', '门诊检查化验'],
  ],
  biz_double_manager: [
    ['0', '已纳入规范化管理'],
    ['1', '未纳入规范化管理'],
  ],
  biz_person_category: [
    ['1', '一类低保对象'],
    ['2', '二类低保对象'],
    ['3', '三类低保对象'],
  ],
  civil_level: [
    ['1', '厅局级及以上'],
    ['2', '县处级'],
    ['3', '乡科级'],
    ['4', '科员及以下'],
  ],
  // 0 asks for the bill's amount, 2 to 4 for the number of babies
  biz_birth_project: [
    ['0', '产前检查'],
    ['1', '终止妊娠（怀孕不满4个月）'],
    ['2', '自然分娩'],
    ['3', '剖宫产'],
    ['4', '难产（阴道助产）'],
  ],
  resource_type: [
    ['1', '视频课程'],
    ['2', '幻灯片课程'],
    ['3', '图文课程'],
  ],
}
