/*
 * Fills the content tables with demonstration data: categories, databank documents with their
 * attached files, convenience links and help documents. seedHub drives it: it joins the
 * hand-written DOCS to the notices that earlierDocs spreads over earlier months, renders each body
 * with html and dates each document back from the given now. A document's position in the joined
 * list settles its hub_id, and the file rows rely on that same position. Categories go in before
 * documents and documents before files, because the tables reference each other that way.
 */
import { insertRows, type Sql } from '../sql'
import { daysAgo } from './time'
import { figure, pctOf, pctPlus, wanOf, yuanOf } from '../seed/figures'

/** Paragraphs to HTML: "#" starts a heading, "|" separates table cells (the first table line is its head). */
export function html(lines: string[]): string {
  // Consecutive table lines are gathered in `table` and written out together when another kind of
  // line, or the end, is reached. For example '#T', 'a|b', '1|2', 'x' gives an h3 with T, one
  // table with head a, b and a single body row 1, 2, then a paragraph x. Text is inserted without
  // escaping, so any markup in a line takes effect as HTML.
  let out = ''
  let table: string[][] = []
  const flush = () => {
    if (table.length === 0) return
    // The first gathered line becomes the th row; a table of one line therefore has a head and no
    // body rows.
    const [head, ...body] = table
    out +=
      `<table border="1" cellpadding="4" style="border-collapse:collapse;width:100%"><tr>${head.map((c) => `<th>${c}</th>`).join('')}</tr>` +
      body.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
      '</table>'
    // Without this reset the next flush would write the same rows again.
    table = []
  }
  for (const line of lines) {
    // Tested before the heading mark, so a line with both a leading "#" and a "|" becomes a table
    // row. The bar cannot appear in ordinary paragraph text.
    if (line.includes('|')) {
      table.push(line.split('|'))
      continue
    }
    // Closes a table that ended on the line before, so that it lands ahead of this heading or
    // paragraph; it does nothing when no rows are waiting.
    flush()
    out += line.startsWith('#') ? `<h3>${line.slice(1)}</h3>` : `<p>${line}</p>`
  }
  // A body may end in a table, whose rows would otherwise be dropped.
  flush()
  return out
}

/**
 * Already HTML, so it is appended after html() has run and is not passed through it.
 */
const FOOT = '<p style="color:#999">（本文为“桐汐医保”演示资料，内容虚构。）</p>'

interface Doc {
  /**
   * Must be one of the category ids that seedHub inserts, since data_hub.data_id references
   * data_type.
   */
  dataId: number
  title: string
  img?: string
  /** days before the seed day; documents of one day are one publication batch */
  days: number
  /**
   * Hour of publication on that day. In listHubs it orders documents of one day only when their
   * read counts are equal.
   */
  hour: number
  /**
   * Starting value of read_quantity; countRead adds to it from there.
   */
  reads: number
  /**
   * Place in the carousel, lowest first. Left out, it is stored as NULL and listCarousel passes
   * the document over.
   */
  carousel?: number
  /**
   * Stored as status 0, which keeps the document out of every query in hub-repo that serves
   * documents.
   */
  draft?: boolean
  body: string[]
  /**
   * Pairs of shown file name and path; their order here becomes the sort order of the attachments.
   */
  files?: [string, string][]
}

/**
 * The figures in these texts are worked out once, when the module loads, not when seedHub runs.
 * Inserting or moving an entry shifts the hub_id of those after it, the earlier notices included.
 */
const DOCS: Doc[] = [
  {
    dataId: 1,
    title: '关于做好城乡居民基本医疗保险参保缴费工作的通知',
    img: '/profile/hub/carousel-resident.png',
    days: 3,
    hour: 9,
    reads: 1286,
    carousel: 1,
    body: [
      '各街道办事处、镇人民政府，区级有关单位：',
      '为巩固全民参保成果，现将城乡居民基本医疗保险参保缴费有关事项通知如下。',
      '#一、筹资标准',
      '类别|个人缴费（元/年）|财政补助（元/年）',
      `一般城乡居民|${figure('resident.premium.level0')}|${figure('resident.subsidy')}`,
      `最低生活保障对象|0（全额资助）|${figure('resident.subsidy')}`,
      `特困人员|0（全额资助）|${figure('resident.subsidy')}`,
      '#二、缴费时间',
      '集中缴费期为每年9月1日至12月31日，缴费后次年1月1日起享受待遇。新生儿、退役军人等特殊人群可随时参保。',
      '#三、缴费渠道',
      '参保人可通过“桐汐医保”、合作银行网点和社区服务站缴费。详见附件。',
    ],
    files: [['参保缴费工作通知.pdf', '/profile/hub/resident-payment-notice.pdf']],
  },
  {
    dataId: 1,
    title: '霁川市职工基本医疗保险门诊共济保障实施办法',
    img: '/profile/hub/carousel-mutual.png',
    days: 3,
    hour: 10,
    reads: 954,
    carousel: 2,
    body: [
      '为减轻职工门诊医疗费用负担，本市建立职工基本医疗保险普通门诊统筹。',
      '#普通门诊统筹待遇',
      '医疗机构级别|起付标准（元）|在职支付比例|退休支付比例',
      ...[1, 2, 3].map(
        (h) =>
          `${'一二三'[h - 1]}级|${figure(`outpatient.emp.deductible.h${h}`)}|${pctOf(`outpatient.emp.ratio.h${h}`)}|${pctPlus(`outpatient.emp.ratio.h${h}`, 'outpatient.emp.retireeBonus')}`,
      ),
      `年度最高支付限额在职职工${yuanOf('outpatient.emp.cap.work')}、退休人员${yuanOf('outpatient.emp.cap.retired')}。个人账户可用于支付本人及配偶、父母、子女的个人负担医疗费用。`,
    ],
    files: [['门诊共济保障实施办法.pdf', '/profile/hub/outpatient-mutual-aid.pdf']],
  },
  {
    dataId: 1,
    title: '霁川市医疗救助办法（试行）',
    img: '/profile/hub/cover-aid.png',
    days: 12,
    hour: 15,
    reads: 411,
    body: [
      `医疗救助对象经基本医疗保险、大病保险报销后，政策范围内个人自付费用按类别给予救助：特困供养人员、孤儿、事实无人抚养儿童${pctOf('aid.ratio.type1')}，最低生活保障对象一类${pctOf('aid.ratio.type8.category1')}、二类${pctOf('aid.ratio.type8.category2')}、三类${pctOf('aid.ratio.type8.category3')}，重度残疾人${pctOf('aid.ratio.type6')}，低保边缘家庭成员、防止返贫监测对象${pctOf('aid.ratio.type4')}，因病致贫重病患者${pctOf('aid.ratio.type7')}。`,
      `住院年度救助限额${wanOf('aid.cap.inpatient')}，门诊年度救助限额${wanOf('aid.cap.outpatient')}。`,
      '救助对象在定点医疗机构就医，实行“一站式”同步结算，无需另行申请。',
    ],
    files: [['医疗救助办法.pdf', '/profile/hub/medical-aid-measures.pdf']],
  },
  {
    dataId: 1,
    title: '桐汐区城乡居民高血压糖尿病门诊用药保障实施细则',
    days: 12,
    hour: 10,
    reads: 688,
    body: [
      `参加城乡居民医保的高血压、糖尿病患者（“两病”患者），在一、二级定点医疗机构门诊使用目录内降压、降糖药品，政策范围内费用按${pctOf('double.ratio.project0')}报销，门诊检查化验按${pctOf('double.ratio.project1')}报销。`,
      `高血压患者年度支付限额${yuanOf('double.cap.disease0')}，糖尿病患者年度支付限额${yuanOf('double.cap.disease1')}，同时患两病的合并计算为${figure('double.cap.disease0') + figure('double.cap.disease1')}元。`,
    ],
  },
  {
    dataId: 1,
    title: '关于调整生育医疗费用支付标准的通知',
    days: 40,
    hour: 9,
    reads: 302,
    body: [
      '自发布之日起，职工生育医疗费用按定额标准支付：',
      '项目|支付标准（元）',
      `产前检查|按实际费用，最高${figure('birth.prenatal.cap')}`,
      `终止妊娠（怀孕不满4个月）|${figure('birth.item1.fixed')}`,
      `自然分娩|${figure('birth.item2.fixed')}`,
      `剖宫产|${figure('birth.item3.fixed')}`,
      `难产（阴道助产）|${figure('birth.item4.fixed')}`,
      `多胞胎生育的，每多生育一个婴儿增加${yuanOf('birth.extraBaby')}。生育津贴按用人单位上年度职工月平均缴费工资÷${figure('leave.daysPerMonth')}×产假天数计发。`,
    ],
  },
  {
    dataId: 2,
    title: '桐汐区医保局通报2起欺诈骗取医保基金典型案例',
    img: '/profile/hub/cover-case.png',
    days: 1,
    hour: 16,
    reads: 2210,
    body: [
      '#案例一：某诊所虚构诊疗服务骗取医保基金',
      '经查，某诊所通过虚构患者诊疗记录、虚记理疗项目等方式骗取医保基金2.3万元。区医保局依法追回全部基金，处以2倍罚款，并解除医保服务协议。',
      '#案例二：参保人冒用他人医保凭证就医',
      '参保人刘某多次冒用亲属医保电子凭证就医购药，涉及基金0.8万元。区医保局追回基金并暂停其医保直接结算6个月。',
      '以上案例中的人员与机构均为虚构。医保基金是人民群众的“看病钱”“救命钱”，欢迎社会各界监督举报。',
    ],
  },
  {
    dataId: 2,
    title: '桐汐区欺诈骗取医疗保障基金行为举报奖励实施细则',
    img: '/profile/hub/carousel-fraud.png',
    days: 1,
    hour: 9,
    reads: 1730,
    carousel: 3,
    body: [
      '举报欺诈骗取医保基金行为经查证属实的，按案值的2%给予奖励，最高不超过20万元。',
      '举报人可通过电话、信函、网站或现场方式举报，区医保局对举报人信息严格保密。',
    ],
    files: [['举报奖励实施细则.pdf', '/profile/hub/fraud-report-reward.pdf']],
  },
  {
    dataId: 2,
    title: '警惕！这些行为属于欺诈骗保',
    days: 8,
    hour: 11,
    reads: 1502,
    // a carousel document without picture: the app shows its fraud-warning banner instead
    carousel: 4,
    body: [
      '#定点医疗机构',
      '诱导、协助他人冒名或虚假就医购药；伪造、变造医疗文书；虚构医药服务项目；分解住院、挂床住院。',
      '#参保人员',
      '将本人医保凭证交由他人冒名使用；重复享受医保待遇；利用享受待遇的机会转卖药品，接受返还现金或实物。',
      '发现上述行为，请及时举报。',
    ],
  },
  {
    dataId: 2,
    title: '某民营医院虚构诊疗项目骗取医保基金案查处情况通报',
    days: 8,
    hour: 15,
    reads: 876,
    body: [
      '区医保局在专项检查中发现，某民营医院（虚构）通过串换诊疗项目、虚记检查费用等方式违规结算医保基金5.6万元。',
      '区医保局已追回违规资金，处以罚款，并将线索移送公安机关。',
    ],
  },
  {
    dataId: 2,
    title: '定点药店串换药品违规案例警示',
    days: 30,
    hour: 10,
    reads: 640,
    body: [
      '某定点药店（虚构）将保健品、日用品串换为医保目录内药品进行结算。区医保局追回违规费用，暂停其医保结算资格3个月。',
    ],
  },
  {
    dataId: 3,
    title: '城乡居民医保参保登记办事指南',
    img: '/profile/hub/cover-guide.png',
    days: 5,
    hour: 9,
    reads: 523,
    body: [
      '#办理对象',
      '未参加职工基本医疗保险的本区城乡居民。',
      '#所需材料',
      '居民身份证或户口簿；新生儿提供出生医学证明。',
      '#办理渠道',
      '“桐汐医保”线上办理，或到各街道、镇便民服务中心窗口办理，即时办结。',
    ],
    files: [['参保登记办事指南.pdf', '/profile/hub/resident-enrolment-guide.pdf']],
  },
  {
    dataId: 3,
    title: '异地就医备案办理指南',
    days: 5,
    hour: 14,
    reads: 745,
    body: [
      '长期异地居住、异地工作的参保人员，以及转诊转院人员，可通过国家医保服务平台或经办窗口办理异地就医备案。',
      '备案后在就医地联网定点医疗机构持医保电子凭证直接结算。',
    ],
  },
  {
    dataId: 3,
    title: '门诊慢特病待遇认定办理指南',
    days: 20,
    hour: 10,
    reads: 390,
    body: [
      '参保人员可持二级及以上定点医疗机构出具的诊断证明和相关检查报告，向区医保经办机构申请门诊慢特病待遇认定，经专家评审通过后享受待遇。',
    ],
  },
  {
    dataId: 4,
    title: '关于医保经办服务大厅节假日服务时间调整的公告',
    days: 2,
    hour: 17,
    reads: 218,
    body: [
      '节假日期间，区医保经办服务大厅暂停现场服务，线上服务正常办理。如有疑问，请拨打医保服务热线咨询。',
    ],
  },
  {
    dataId: 4,
    title: '医保政策宣传月活动公告',
    days: 15,
    hour: 9,
    reads: 167,
    body: ['区医保局将在各街道、镇开展医保政策宣传月活动，现场解答参保缴费、待遇报销、异地就医等问题。'],
  },
  {
    dataId: 4,
    title: '医保经办服务大厅搬迁公告（待发布）',
    days: 0,
    hour: 8,
    reads: 0,
    draft: true,
    body: ['区医保经办服务大厅拟搬迁至新址，具体时间另行通知。'],
  },
]

// Shorter notices of earlier months, so every category fills more than one page of the databank.
const EARLIER: Record<number, [title: string, text: string][]> = {
  1: [
    [
      '关于做好职工医保个人账户家庭共济工作的通知',
      '职工医保个人账户可用于支付配偶、父母、子女在定点医疗机构就医发生的个人负担费用。',
    ],
    [
      '桐汐区长期护理保险试点实施方案',
      '参加职工医保的失能人员，经评估符合条件的，可享受居家护理或机构护理待遇。',
    ],
    [
      '关于规范门诊特殊病种待遇管理的通知',
      '门诊特殊病种实行定点管理，参保人可选择一家定点医疗机构作为本人门特就医机构。',
    ],
    [
      '关于调整城乡居民医保大病保险待遇的通知',
      `大病保险起付标准调整为${wanOf('large.res.deductible')}，起付标准以上费用分段报销，最高支付比例${pctOf('large.band3.ratio')}。`,
    ],
    [
      '关于将部分医疗服务项目纳入医保支付范围的通知',
      '康复类、中医类部分医疗服务项目纳入医保基金支付范围，按乙类项目管理。',
    ],
    [
      '桐汐区职工医保缴费基数调整说明',
      `缴费基数按上年度全市职工月平均工资的${pctOf('base.minRate')}至${pctOf('base.maxRate')}确定，每年7月调整一次。`,
    ],
    [
      '关于做好新生儿参保登记工作的通知',
      '新生儿在出生后90日内参保缴费的，自出生之日起享受城乡居民医保待遇。',
    ],
    ['关于延长部分慢性病长期处方用量的通知', '病情稳定的慢性病患者，定点医疗机构可开具最长12周的长期处方。'],
  ],
  2: [
    [
      '关于开展医保基金使用专项整治的公告',
      '区医保局联合卫健、公安等部门开展专项整治，重点查处虚假就医、串换项目等行为。',
    ],
    [
      '参保人出借医保凭证被暂停结算案例',
      '参保人将本人医保凭证出借他人使用（虚构案例），被追回基金并暂停直接结算3个月。',
    ],
    [
      '某定点诊所过度诊疗被约谈整改通报',
      '某定点诊所（虚构）存在超标准收费、过度检查问题，区医保局已约谈并责令整改。',
    ],
    ['医保基金监管举报渠道公示', '举报可拨打医保基金监管电话，或通过“桐汐医保”留言、信函等方式提交线索。'],
    [
      '警惕“免费体检”背后的骗保套路',
      '以免费体检、免费住院为名诱导参保人就医的，属于欺诈骗保行为，请提高警惕。',
    ],
    [
      '某养老机构内设诊所虚记费用案例',
      '某养老机构内设诊所（虚构）为入住老人虚记诊疗费用，已被追回基金并解除协议。',
    ],
    [
      '定点医药机构违法违规行为自查自纠通知',
      '各定点医药机构对照问题清单开展自查，主动退回违规使用的医保基金。',
    ],
    ['医保反欺诈宣传进社区活动回顾', '区医保局在各街道开展医保反欺诈宣传，发放宣传资料并现场解答群众疑问。'],
  ],
  3: [
    ['职工医保参保登记办事指南', '用人单位可通过线上经办平台为职工办理参保登记，材料齐全的即时办结。'],
    ['医保关系转移接续办理指南', '跨统筹地区流动就业的参保人，可通过国家医保服务平台申请医保关系转移接续。'],
    ['零星报销办理指南', '参保人因急诊等原因未能直接结算的，可持发票、费用清单等材料申请零星报销。'],
    ['医保电子凭证激活指南', '通过“桐汐医保”或国家医保服务平台完成实名认证后，即可激活医保电子凭证。'],
    ['灵活就业人员参保缴费指南', '灵活就业人员可按规定以个人身份参加职工医保，按月或按年缴费。'],
    ['生育医疗费用报销办理指南', '参保职工生育发生的医疗费用，在定点医疗机构直接结算，无需另行申请。'],
    ['个人账户余额查询指南', '参保人可通过“桐汐医保”查询个人账户余额及使用明细。'],
    ['定点医药机构查询指南', '通过“桐汐医保”便民链接中的定点机构查询，可查看附近的定点医院和药店。'],
    ['门诊共济备案家庭成员办理指南', '职工可通过线上方式为配偶、父母、子女办理个人账户共济备案。'],
    ['医保待遇资格认证办理指南', '享受医保待遇的退休人员，可通过线上人脸识别方式完成年度待遇资格认证。'],
  ],
  4: [
    [
      '关于医保信息系统升级期间暂停部分业务的公告',
      '系统升级期间，线上部分业务暂停办理，升级完成后恢复，给您带来不便敬请谅解。',
    ],
    ['桐汐区医保经办服务网点名单公告', '全区各街道、镇便民服务中心均设有医保经办窗口，可就近办理医保业务。'],
    ['关于征集医保服务意见建议的公告', '欢迎参保群众通过“桐汐医保”留言，对医保经办服务提出意见和建议。'],
    ['城乡居民医保集中缴费期提醒', '城乡居民医保集中缴费期为每年9月1日至12月31日，请及时缴费。'],
    ['医保经办服务大厅延时服务公告', '每周三延时服务至19:00，方便上班族办理医保业务。'],
    ['关于启用新版医保业务表单的公告', '自下月起启用新版医保业务表单，旧版表单同时停止使用。'],
    ['医保政策宣讲进企业活动公告', '区医保局将走进辖区企业，宣讲职工医保参保缴费和待遇政策。'],
    ['关于公布医保服务热线的公告', '医保服务热线提供参保、缴费、报销等政策咨询，工作日8:30至17:30接听。'],
    ['医保经办业务“一件事”联办公告', '新生儿出生、退休等事项实现多部门联办，一次申请即可办结。'],
    ['关于做好年度医保待遇清算工作的公告', '年度待遇清算期间，部分报销款项到账时间可能延后，请耐心等待。'],
    ['医保志愿服务队招募公告', '招募医保政策宣传志愿者，协助开展社区宣传和窗口引导服务。'],
  ],
}

/**
 * Derives dates and read counts from the position in each list, so every run gives the same
 * spread. Together with DOCS this makes 13 published documents in each of the four categories.
 * Object.entries yields the keys as strings, hence the Number calls.
 */
function earlierDocs(): Doc[] {
  // For category 2 and i = 3 this gives 45 + 27 + 2 = 74 days back, hour 12 and 60 + (411 + 106) =
  // 577 reads. Steps of 9 days plus a category offset of 1 to 4 mean no two of these notices share
  // a day, and all are older than the 40 days DOCS reaches back. The remainder keeps reads between
  // 60 and 959: category 4 with i = 7 has 1171, which wraps to 271 and gives 331.
  return Object.entries(EARLIER).flatMap(([dataId, list]) =>
    list.map(([title, text], i) => ({
      dataId: Number(dataId),
      title,
      days: 45 + i * 9 + Number(dataId),
      hour: 9 + (i % 8),
      reads: 60 + ((i * 137 + Number(dataId) * 53) % 900),
      body: [text],
    })),
  )
}

export async function seedHub(db: Sql, now: Date): Promise<void> {
  // The ids are fixed rather than generated because DOCS and the keys of EARLIER refer to them by
  // number.
  const types: [number, string][] = [
    [1, '政策文件'],
    [2, '骗保信息'],
    [3, '办事指南'],
    [4, '通知公告'],
  ]
  await insertRows(
    db,
    'data_type',
    ['data_id', 'data_name', 'sort'],
    types.map(([id, name], i) => [id, name, i + 1]),
  )

  // One array serves both the document rows and the file rows below; its order must not change
  // between the two inserts.
  const docs = [...DOCS, ...earlierDocs()]
  // the keys given here, so that each document's files can name it without asking back
  const firstId = ((await db.get<{ n: number | null }>('SELECT MAX(hub_id) AS n FROM data_hub'))?.n ?? 0) + 1
  // On an empty table MAX is null, so firstId is 1: the 16 entries of DOCS take ids 1 to 16 and
  // the earlier notices start at 17. Since the ids are computed beforehand, nothing else may add
  // documents between reading MAX and this insert.
  await insertRows(
    db,
    'data_hub',
    [
      'hub_id',
      'data_id',
      'hub_title',
      'img',
      'content',
      'read_quantity',
      'status',
      'carousel_sort',
      'create_time',
    ],
    docs.map((d, i) => [
      firstId + i,
      d.dataId,
      d.title,
      d.img ?? '',
      html(d.body) + FOOT,
      d.reads,
      d.draft ? 0 : 1,
      d.carousel ?? null,
      daysAgo(now, d.days, d.hour, 0),
    ]),
  )
  // Repeats firstId + i to reach the right document: the reward rules at index 6 of DOCS have
  // hub_id 7 on a fresh table, and their one file gets sort 1. Documents without files add no
  // rows.
  await insertRows(
    db,
    'data_hub_file',
    ['hub_id', 'file_name', 'file_path', 'sort'],
    docs.flatMap((d, i) => (d.files ?? []).map(([name, path], j) => [firstId + i, name, path, j + 1])),
  )

  // Each entry holds the label, the base name shared by the link's page and its icon, and whether
  // the link is switched on.
  const links: [string, string, boolean][] = [
    ['参保查询', 'insured-query', true],
    ['缴费查询', 'payment-query', true],
    ['定点机构', 'institutions', true],
    ['异地备案', 'remote-filing', true],
    ['电子凭证', 'voucher', true],
    ['药品目录', 'drug-catalogue', true],
    ['办事大厅', 'service-hall', true],
    // switched off by the bureau: kept, but the app shows only links whose status is true
    ['举报投诉', 'report', false],
  ]
  // The array order becomes sort, which listLinks orders by. The base name 'voucher' yields both
  // /profile/link/voucher.html and /profile/link/voucher.svg, so a new link needs both files under
  // one name.
  await insertRows(
    db,
    'convenience_link',
    ['link_name', 'link_address', 'icon', 'status', 'sort'],
    links.map(([name, file, on], i) => [
      name,
      `/profile/link/${file}.html`,
      `/profile/link/${file}.svg`,
      on ? 1 : 0,
      i + 1,
    ]),
  )
  // The leading number is the kind that listHelpDocuments filters on: 1 returns the manual, 2 the
  // video.
  await insertRows(
    db,
    'help_document',
    ['kind', 'title', 'file_url'],
    [
      [1, '“桐汐医保”操作手册', '/profile/help/operation-manual.pdf'],
      [2, '“桐汐医保”操作视频', '/profile/help/operation-video.mp4'],
    ],
  )
}
