import type { Database } from 'better-sqlite3'
import { daysAgo } from './time'

/** Paragraphs to HTML: "#" starts a heading, "|" separates table cells (the first table line is its head). */
export function html(lines: string[]): string {
  let out = ''
  let table: string[][] = []
  const flush = () => {
    if (table.length === 0) return
    const [head, ...body] = table
    out +=
      `<table border="1" cellpadding="4" style="border-collapse:collapse;width:100%"><tr>${head.map((c) => `<th>${c}</th>`).join('')}</tr>` +
      body.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
      '</table>'
    table = []
  }
  for (const line of lines) {
    if (line.includes('|')) {
      table.push(line.split('|'))
      continue
    }
    flush()
    out += line.startsWith('#') ? `<h3>${line.slice(1)}</h3>` : `<p>${line}</p>`
  }
  flush()
  return out
}

const FOOT = '<p style="color:#999">（本文为“桐汐医保”演示资料，内容虚构。）</p>'

interface Doc {
  dataId: number
  title: string
  img?: string
  /** days before the seed day; documents of one day are one publication batch */
  days: number
  hour: number
  reads: number
  carousel?: number
  draft?: boolean
  body: string[]
  files?: [string, string][]
}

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
      '一般城乡居民|400|670',
      '最低生活保障对象|0（全额资助）|670',
      '特困人员|0（全额资助）|670',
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
      '一级|200|75%|80%',
      '二级|300|70%|75%',
      '三级|400|65%|70%',
      '年度最高支付限额4000元。个人账户可用于支付本人及配偶、父母、子女的个人负担医疗费用。',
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
      '医疗救助对象经基本医疗保险、大病保险报销后，政策范围内个人自付费用按70%给予救助，特困人员按100%给予救助，年度救助限额5万元。',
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
      '参加城乡居民医保的高血压、糖尿病患者（“两病”患者），在一级定点医疗机构门诊使用目录内降压、降糖药品，政策范围内费用按50%报销。',
      '高血压患者年度支付限额300元，糖尿病患者年度支付限额400元，同时患两病的合并计算为600元。',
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
      '产前检查|1200',
      '自然分娩|3000',
      '剖宫产|4500',
      '多胞胎生育的，每多生育一个婴儿增加1000元。生育津贴按用人单位上年度职工月平均缴费工资÷30×产假天数计发。',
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

export function seedHub(db: Database, now: Date): void {
  const types: [number, string][] = [
    [1, '政策文件'],
    [2, '骗保信息'],
    [3, '办事指南'],
    [4, '通知公告'],
  ]
  const insType = db.prepare('INSERT INTO data_type (data_id, data_name, sort) VALUES (?, ?, ?)')
  types.forEach(([id, name], i) => insType.run(id, name, i + 1))

  const insHub = db.prepare(
    `INSERT INTO data_hub (data_id, hub_title, img, content, read_quantity, status, carousel_sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insFile = db.prepare(
    'INSERT INTO data_hub_file (hub_id, file_name, file_path, sort) VALUES (?, ?, ?, ?)',
  )
  for (const d of DOCS) {
    const hubId = insHub.run(
      d.dataId,
      d.title,
      d.img ?? '',
      html(d.body) + FOOT,
      d.reads,
      d.draft ? 0 : 1,
      d.carousel ?? null,
      daysAgo(now, d.days, d.hour, 0),
    ).lastInsertRowid
    ;(d.files ?? []).forEach(([name, path], i) => insFile.run(hubId, name, path, i + 1))
  }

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
  const insLink = db.prepare(
    'INSERT INTO convenience_link (link_name, link_address, icon, status, sort) VALUES (?, ?, ?, ?, ?)',
  )
  links.forEach(([name, file, on], i) =>
    insLink.run(name, `/profile/link/${file}.html`, `/profile/link/${file}.svg`, on ? 1 : 0, i + 1),
  )

  const insHelp = db.prepare('INSERT INTO help_document (kind, title, file_url) VALUES (?, ?, ?)')
  insHelp.run(1, '“桐汐医保”操作手册', '/profile/help/operation-manual.pdf')
  insHelp.run(2, '“桐汐医保”操作视频', '/profile/help/operation-video.mp4')
}
