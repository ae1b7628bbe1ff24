/*
 * Fills the learning tables with courses, questions, examinations and the records of the demo
 * learners. seedLearning inserts the courses first, then the question banks, then the examinations
 * built from the bank ids, and last hands the course and examination ids to seedLearnerRecords.
 * Both id lists keep the order of their source arrays, and the later steps pick entries by
 * position, so the order of those arrays is part of the contract. Dates are counted from the `now`
 * passed in. The learner users must be in the database beforehand, since their records are made
 * for whatever users carry is_learner = 1.
 */
import { insertRows, type Sql } from '../sql'
import { html } from './seed-hub'
import { recordStudy, savePractice, toggleFavorite } from './learning-repo'
import { generatePaper, submitPaper } from './exam-repo'
import { daysAgo, parseTime } from './time'
import { figure, yuanOf } from '../seed/figures'

/**
 * A type 1 question has one letter as its answer; type 2 has several, joined by commas without
 * spaces, in option order. A letter stands for a position in `options`: 'A,B,D' means the first,
 * second and fourth. Reordering the options therefore means changing the answer too.
 */
type Q = [type: 1 | 2, title: string, options: string[], answer: string, analysis: string]

/**
 * Which optional fields are filled depends on fileType: '1' has a video file, a cover and
 * playTime, '2' has a list of slide images in videoUrl, and '3' has only text in content. Kinds
 * '2' and '3' carry examineTime instead of playTime.
 */
interface Course {
  title: string
  fileType: '1' | '2' | '3'
  compulsory: boolean
  videoUrl?: string
  videoCover?: string
  content?: string[]
  percent?: number
  playTime?: number
  examineTime?: number
  score: number
  views: number
  /**
   * Age of the course on the seed day: 20 gives a create_time twenty days earlier at 10:00.
   */
  days: number
  questions?: Q[]
}

/**
 * Puts a whole deck into the single video_url column: slides(2, 3) gives the paths of slide-1,
 * slide-2 and slide-3 under ppt-2, joined by commas. File numbers start at 1, hence i + 1.
 */
const slides = (deck: number, n: number) =>
  Array.from({ length: n }, (_, i) => `/profile/course/ppt-${deck}/slide-${i + 1}.png`).join(',')

/**
 * seedLearnerRecords refers to these by index (0, 1, 2, 4 and 5), so add new courses at the end.
 * The first one must keep its questions, because the learners' practice is made from them.
 */
const COURSES: Course[] = [
  {
    title: '医保电子凭证激活与使用',
    fileType: '1',
    compulsory: true,
    videoUrl: '/profile/course/voucher.mp4',
    videoCover: '/profile/course/cover-voucher.png',
    content: ['本课程介绍医保电子凭证的激活步骤，以及在挂号、结算、购药等环节的使用方法。'],
    percent: 80,
    playTime: 16,
    score: 2,
    views: 356,
    days: 20,
    questions: [
      [
        1,
        '医保电子凭证可以在以下哪个环节使用？',
        ['挂号', '结算', '购药', '以上都可以'],
        'D',
        '医保电子凭证可用于挂号、就医结算和定点药店购药等全流程。',
      ],
      [
        2,
        '激活医保电子凭证需要完成哪些步骤？',
        ['打开“桐汐医保”', '完成实名认证', '缴纳激活费用', '邮寄身份证复印件'],
        'A,B',
        '激活只需在“桐汐医保”中完成实名认证，不收取任何费用。',
      ],
      [
        1,
        '医保电子凭证可以借给他人使用吗？',
        ['可以', '不可以'],
        'B',
        '将本人医保凭证交由他人冒名使用属于违法行为。',
      ],
    ],
  },
  {
    title: '门诊共济保障政策解读',
    fileType: '1',
    compulsory: false,
    videoUrl: '/profile/course/outpatient.mp4',
    videoCover: '/profile/course/cover-outpatient.png',
    content: [
      '职工医保普通门诊统筹的起付标准、支付比例和个人账户家庭共济使用。',
      '更多内容见<a href="/profile/link/service-hall.html">医保网上办事大厅</a>。',
    ],
    playTime: 12,
    score: 1,
    views: 512,
    days: 10,
  },
  {
    title: '城乡居民医保参保缴费指南',
    fileType: '2',
    compulsory: true,
    videoUrl: slides(1, 4),
    content: ['本课件介绍城乡居民医保的参保对象、缴费渠道和待遇享受时间。'],
    examineTime: 30,
    score: 2,
    views: 288,
    days: 15,
    questions: [
      [
        1,
        '城乡居民医保集中缴费期是？',
        ['1月1日至3月31日', '9月1日至12月31日', '全年任意时间'],
        'B',
        '集中缴费期为每年9月1日至12月31日。',
      ],
      [
        1,
        '集中缴费期内缴费后，何时起享受待遇？',
        ['缴费次日', '次年1月1日', '缴费满6个月后'],
        'B',
        '集中缴费期内缴费的，次年1月1日起享受待遇。',
      ],
    ],
  },
  {
    title: '异地就医直接结算操作流程',
    fileType: '2',
    compulsory: false,
    videoUrl: slides(2, 3),
    examineTime: 20,
    score: 1,
    views: 197,
    days: 6,
  },
  {
    title: '医疗保障基金使用监督管理要点解读',
    fileType: '3',
    compulsory: true,
    content: [
      '#一、为什么要加强基金监管',
      '医疗保障基金是人民群众的“看病钱”“救命钱”。加强基金使用监督管理，是保障参保人合法权益、维护制度可持续运行的必然要求。',
      '#二、定点医药机构的责任',
      '定点医药机构应当建立医疗保障基金使用内部管理制度，按照诊疗规范提供合理、必要的医药服务，如实出具费用单据和相关资料，不得分解住院、挂床住院，不得违反诊疗规范过度诊疗、过度检查，不得重复收费、超标准收费、分解项目收费，不得串换药品、医用耗材、诊疗项目和服务设施。',
      '#三、参保人员的义务',
      '参保人员应当持本人医疗保障凭证就医、购药，并主动出示接受查验。不得将本人的医疗保障凭证交由他人冒名使用，不得重复享受医疗保障待遇，不得利用享受医疗保障待遇的机会转卖药品，接受返还现金、实物或者获得其他非法利益。',
      '#四、法律责任',
      '定点医药机构以骗取医疗保障基金为目的，实施虚构医药服务、伪造医疗文书等行为，造成基金损失的，由医疗保障行政部门责令退回，处骗取金额2倍以上5倍以下的罚款；责令解除服务协议；有执业资格的，由有关主管部门依法吊销执业资格。',
      '个人以骗取医疗保障基金为目的，实施前款所列行为之一，造成基金损失的，由医疗保障行政部门责令退回，处骗取金额2倍以上5倍以下的罚款，并可暂停其医疗费用联网结算3个月至12个月。',
      '#五、举报奖励',
      '任何组织和个人有权对侵害医疗保障基金的违法违规行为进行举报、投诉。举报经查证属实的，按规定给予奖励，最高不超过20万元。',
      '#六、社会监督',
      '医疗保障行政部门向社会公开医药费用、费用结构等信息，聘请社会监督员对基金使用进行监督，接受社会监督。',
    ],
    examineTime: 40,
    score: 3,
    views: 421,
    days: 25,
    questions: [
      [
        2,
        '以下哪些属于参保人员的欺诈骗保行为？',
        ['将本人医保凭证交由他人冒名使用', '重复享受医保待遇', '按规定备案后异地就医', '转卖医保药品牟利'],
        'A,B,D',
        '按规定备案后异地就医是参保人的正当权利，其余三项均属违法行为。',
      ],
      [
        1,
        '举报欺诈骗保经查证属实的，奖励最高不超过？',
        ['5万元', '10万元', '20万元'],
        'C',
        '举报奖励最高不超过20万元。',
      ],
      [
        1,
        '定点医药机构骗取医保基金的，处骗取金额几倍的罚款？',
        ['1倍以上2倍以下', '2倍以上5倍以下', '5倍以上10倍以下'],
        'B',
        '处骗取金额2倍以上5倍以下的罚款。',
      ],
    ],
  },
  {
    title: '职工医保个人账户家庭共济使用说明',
    fileType: '3',
    compulsory: false,
    content: [
      '职工医保个人账户可以用于支付参保人员本人及其配偶、父母、子女在定点医疗机构就医发生的由个人负担的医疗费用，以及在定点零售药店购买药品、医疗器械、医用耗材发生的由个人负担的费用。',
      '家庭共济需在“桐汐医保”中绑定共济关系后使用。',
    ],
    examineTime: 20,
    score: 1,
    views: 233,
    days: 4,
  },
  {
    title: '生育保险待遇申领须知',
    fileType: '3',
    compulsory: false,
    content: ['生育医疗费用按定额标准支付；生育津贴按用人单位上年度职工月平均缴费工资÷30×产假天数计发。'],
    examineTime: 15,
    score: 1,
    views: 98,
    days: 2,
  },
]

/**
 * The examinations take these by position: 0 to 7 and 10 to 11 go to the annual one, 8 to the
 * supervision test and 9 to the business one. A question inserted in the middle would shift the
 * later ones into another examination, so append and then extend the slices.
 */
const BANK: Q[] = [
  [
    1,
    '本区职工基本医疗保险单位缴费比例为？',
    ['2%', '6%', '8%', '10%'],
    'C',
    '单位按职工缴费基数的8%缴纳基本医疗保险费。',
  ],
  [
    1,
    '本区职工基本医疗保险个人缴费比例为？',
    ['1%', '2%', '3%', '5%'],
    'B',
    '个人按本人缴费基数的2%缴纳，全部计入个人账户。',
  ],
  [
    1,
    '本区城乡居民医保个人缴费标准为每人每年？',
    ['320元', '380元', '400元', '450元'],
    'C',
    '个人缴费标准为每人每年400元。',
  ],
  [
    1,
    '在职职工在一级医院普通门诊统筹的支付比例为？',
    ['65%', '70%', '75%', '80%'],
    'C',
    '一级、二级、三级分别为75%、70%、65%。',
  ],
  [
    2,
    '以下哪些人员由医疗救助资金全额资助参加居民医保？',
    ['特困人员', '最低生活保障对象', '普通在校学生', '机关公务员'],
    'A,B',
    '特困人员、最低生活保障对象由医疗救助资金全额资助参保。',
  ],
  [
    2,
    '职工个人账户可以支付哪些人员的个人负担医疗费用？',
    ['本人', '配偶', '父母', '同事'],
    'A,B,C',
    '个人账户可家庭共济，用于本人及配偶、父母、子女。',
  ],
  [
    1,
    '生育津贴计发时，日平均工资按月平均缴费工资除以多少天？',
    ['21.75天', '30天', '31天'],
    'B',
    '生育津贴=月平均缴费工资÷30×产假天数。',
  ],
  [
    1,
    '自然分娩的生育医疗费用定额支付标准为？',
    [`${figure('birth.extraBaby')}元`, yuanOf('birth.item2.fixed'), yuanOf('birth.item3.fixed')],
    'B',
    `自然分娩${yuanOf('birth.item2.fixed')}，剖宫产${yuanOf('birth.item3.fixed')}。`,
  ],
  [
    2,
    '以下哪些属于定点医疗机构的欺诈骗保行为？',
    ['分解住院', '挂床住院', '虚构医药服务项目', '按规定收费'],
    'A,B,C',
    '按规定收费是正常行为，其余均属欺诈骗保。',
  ],
  [
    1,
    '异地就医直接结算前需要先？',
    ['办理异地就医备案', '缴纳押金', '开具单位证明'],
    'A',
    '先备案，后就医，持卡直接结算。',
  ],
  [
    1,
    '在职职工在三级医院住院的起付标准为？',
    ['200元', '500元', '800元'],
    'C',
    '一级、二级、三级分别为200元、500元、800元。',
  ],
  [
    2,
    '城乡居民医保可通过哪些渠道缴费？',
    ['“桐汐医保”', '合作银行网点', '社区服务站', '邮寄现金'],
    'A,B,C',
    '不接受邮寄现金缴费。',
  ],
]

// each examination has questions of its own: an analysis of one may show its answers while another is open
const SUPERVISION_BANK: Q[] = [
  [
    1,
    '参保人员就医购药时应当？',
    ['持本人医保凭证并主动出示接受查验', '使用亲属的医保凭证', '无需出示任何凭证'],
    'A',
    '参保人员应当持本人医疗保障凭证就医、购药，并主动出示接受查验。',
  ],
  [
    1,
    '个人骗取医保基金的，除责令退回和罚款外，还可暂停其医疗费用联网结算多长时间？',
    ['1个月至3个月', '3个月至12个月', '12个月至24个月'],
    'B',
    '可暂停其医疗费用联网结算3个月至12个月。',
  ],
  [
    2,
    '以下哪些属于定点医药机构不得实施的收费行为？',
    ['重复收费', '超标准收费', '分解项目收费', '按项目如实收费'],
    'A,B,C',
    '按项目如实收费是正常行为，重复收费、超标准收费和分解项目收费均不得实施。',
  ],
  [
    2,
    '医疗保障行政部门接受社会监督的方式有？',
    ['公开医药费用、费用结构等信息', '聘请社会监督员', '受理举报投诉', '不对外公开任何信息'],
    'A,B,C',
    '医疗保障行政部门公开相关信息、聘请社会监督员并受理举报投诉，接受社会监督。',
  ],
]

/**
 * Four questions, which together with bank[9] make the five of the quarterly examination, worth 20
 * points each.
 */
const BUSINESS_BANK: Q[] = [
  [
    1,
    '城乡居民在三级医院住院的起付标准为？',
    ['500元', '800元', '1000元'],
    'C',
    '居民住院起付标准一级、二级、三级分别为200元、500元、1000元。',
  ],
  [
    1,
    '在职职工在二级医院住院的基本医保报销比例为？',
    ['80%', '85%', '90%'],
    'B',
    '职工住院报销比例一级、二级、三级分别为90%、85%、80%。',
  ],
  [
    1,
    '退休人员住院报销比例在在职职工基础上提高多少？',
    ['3个百分点', '5个百分点', '10个百分点'],
    'B',
    '退休人员住院报销比例提高5个百分点。',
  ],
  [
    1,
    '职工基本医疗保险统筹基金年度最高支付限额为？',
    ['15万元', '20万元', '40万元'],
    'B',
    '职工基本医疗保险统筹基金年度最高支付限额为20万元。',
  ],
]

/**
 * Used whole and alone by last year's examination, so its length sets that paper's total: 5
 * questions at 20 points make 100.
 */
const LAST_YEAR_BANK: Q[] = [
  [
    1,
    '在职职工普通门诊统筹年度最高支付限额为？',
    ['4000元', '4500元', '5000元'],
    'B',
    '在职职工4500元，退休人员5000元。',
  ],
  [1, '城乡居民医保二档个人缴费标准为每人每年？', ['400元', '660元', '670元'], 'B', '一档400元，二档660元。'],
  [
    1,
    '职工大额医疗的起付标准为年度个人负担合规费用多少？',
    ['5000元', '10000元', '12000元'],
    'B',
    '职工大额医疗起付标准为10000元，居民大病保险为12000元。',
  ],
  [
    2,
    '以下哪些人员参加居民医保可按一档个人缴费全额资助？',
    ['最低生活保障对象', '特困供养人员', '重度残疾人', '普通城乡居民'],
    'A,B',
    '最低生活保障对象、特困供养人员全额资助，重度残疾人资助50%。',
  ],
  [
    1,
    '城乡居民高血压、糖尿病门诊保障限于哪些定点医疗机构？',
    ['一级、二级定点医疗机构', '三级定点医疗机构', '所有医疗机构'],
    'A',
    '两病门诊保障限于一、二级定点医疗机构。',
  ],
]

/**
 * Option letters by position. It covers eight options; a ninth would get undefined as its item.
 */
const LETTERS = 'ABCDEFGH'

/**
 * Inserts the questions one after another and returns their ids in the order of `qs`, which lets
 * callers slice the result by position. A null courseId stores a question that belongs to no
 * course, as the examination banks need.
 */
async function insertQuestions(db: Sql, courseId: number | null, qs: Q[]): Promise<number[]> {
  const ids: number[] = []
  for (const [[type, title, options, answer, analysis], i] of qs.map((q, i) => [q, i] as const)) {
    const row = await db.get<{ id: number }>(
      `INSERT INTO question (course_id, question_type, question_title, answer, analysis, sort)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      courseId,
      type,
      title,
      answer,
      analysis,
      i + 1,
    )
    // The options need the id of the question just inserted, so they follow it. The letter comes
    // from the array index: the third option gets 'C', which is what the answer column refers to.
    await insertRows(
      db,
      'question_option',
      ['question_id', 'item', 'content'],
      options.map((o, j) => [row!.id, LETTERS[j], o]),
    )
    ids.push(row!.id)
  }
  return ids
}

interface Exam {
  title: string
  duration: number
  integral: number
  /** days from the seed day; negative is in the past */
  start: number
  /**
   * Days from the seed day as well; the examination closes at 23:00 on that day, while `start`
   * counts from midnight.
   */
  end: number
  /**
   * Database ids as returned by insertQuestions, not positions in a bank; their order becomes the
   * sort order on the paper.
   */
  questions: number[]
  /**
   * Points for each single question. Every examination below adds up to 100: ten questions at 10,
   * or five at 20.
   */
  each: number
}

export async function seedLearning(db: Sql, now: Date): Promise<void> {
  const ids: number[] = []
  for (const c of COURSES) {
    const row = await db.get<{ id: number }>(
      `INSERT INTO course (title, file_type, compulsory, resource_type, video_url, video_cover, content,
       view_quantity, percent, play_time, examine_time, score, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      c.title,
      c.fileType,
      c.compulsory ? 1 : 0,
      // the dictionary "resource_type" names the course kinds, so a course's resource type is its kind
      c.fileType,
      c.videoUrl ?? '',
      c.videoCover ?? '',
      c.content ? html(c.content) : '',
      c.views,
      c.percent ?? null,
      c.playTime ?? null,
      c.examineTime ?? null,
      c.score,
      daysAgo(now, c.days, 10, 0),
    )
    // Practice questions are tied to the course by its id, so the course row has to exist first.
    if (c.questions) await insertQuestions(db, row!.id, c.questions)
    ids.push(row!.id)
  }

  // These are stored without a course, so that they don't count as practice questions of one;
  // seed.test.ts checks that no examination uses a course's question.
  const bank = await insertQuestions(db, null, BANK)
  const supervision = await insertQuestions(db, null, SUPERVISION_BANK)
  const business = await insertQuestions(db, null, BUSINESS_BANK)
  const lastYear = await insertQuestions(db, null, LAST_YEAR_BANK)
  const year = now.getFullYear()
  // The first two are open on the seed day and the last two are closed. seedLearnerRecords sits
  // the closed ones through exams.slice(2), so an examination added ahead of them means moving
  // that index.
  const exams: Exam[] = [
    {
      title: `${year}年度桐汐区医保政策知识在线考试`,
      duration: 30,
      integral: 20,
      start: -7,
      end: 60,
      questions: [...bank.slice(0, 8), ...bank.slice(10, 12)],
      each: 10,
    },
    {
      title: '医保基金监管专项知识测试',
      duration: 15,
      integral: 10,
      start: -3,
      end: 30,
      questions: [bank[8], ...supervision],
      each: 20,
    },
    {
      title: '医保业务知识季度考试',
      duration: 30,
      integral: 20,
      start: -100,
      end: -70,
      questions: [bank[9], ...business],
      each: 20,
    },
    {
      title: '上年度医保政策知识考试',
      duration: 30,
      integral: 20,
      start: -400,
      end: -370,
      questions: lastYear,
      each: 20,
    },
  ]
  // Turns an offset from the seed day into a stored time. daysAgo counts backwards, hence the
  // minus: at(-7, 0) is midnight seven days ago, and at(60, 23) is 23:00 sixty days ahead.
  const at = (days: number, hour: number) => daysAgo(now, -days, hour, 0)
  const examIds: number[] = []
  for (const e of exams) {
    const row = await db.get<{ id: number }>(
      `INSERT INTO exam_config (title, test_duration, integral, start_time, end_time) VALUES (?, ?, ?, ?, ?)
       RETURNING id`,
      e.title,
      e.duration,
      e.integral,
      at(e.start, 0),
      at(e.end, 23),
    )
    await insertRows(
      db,
      'exam_config_question',
      ['exam_config_id', 'question_id', 'original_score', 'sort'],
      e.questions.map((q, i) => [row!.id, q, e.each, i + 1]),
    )
    examIds.push(row!.id)
  }

  // Runs last because the records need the courses, their questions and the examinations to be
  // stored.
  await seedLearnerRecords(db, now, ids, examIds)
}

/** What the demo learners have done so far, made through the same code paths the app uses. */
async function seedLearnerRecords(db: Sql, now: Date, courses: number[], exams: number[]): Promise<void> {
  // Ordered by id so that each learner's position `n` is stable; the position decides how the
  // records below differ.
  const learners = (
    await db.all<{ id: number }>('SELECT id FROM users WHERE is_learner = 1 ORDER BY id')
  ).map((u) => u.id)
  // Goes through the text form and back, giving a Date on the full hour, 10:00 unless another hour
  // is given.
  const day = (days: number, hour = 10) => parseTime(daysAgo(now, days, hour, 0))
  // The answer key of every stored question, loaded once. It serves both the course practice and
  // the examination papers, whose entries carry the question id as questionBankId.
  const keys = new Map(
    (await db.all<{ id: number; answer: string }>('SELECT id, answer FROM question')).map((q) => [
      q.id,
      q.answer,
    ]),
  )
  const answersOf = (questionId: number) => keys.get(questionId)!
  const practice = await db.all<{ id: number }>(
    'SELECT id FROM question WHERE course_id = ? ORDER BY sort',
    courses[0],
  )
  // Yearly scores, the most recent year first.
  const past = [86, 72, 91, 65]

  for (const [n, userId] of learners.entries()) {
    // the voucher video: watched past its share and its practice passed, so completed
    await recordStudy(db, userId, courses[0], 14_000, false, day(9))
    await savePractice(
      db,
      userId,
      courses[0],
      practice.map((q) => ({ questionBankId: q.id, answersSubmitted: answersOf(q.id) })),
      day(9),
    )
    // the supervision article: half read, not yet at its bottom
    await recordStudy(db, userId, courses[4], 20_000 + n * 4_000, false, day(5))
    // Only the first learner gets the extra study records and two favourites; the others get one
    // favourite, so the demo accounts don't all look alike.
    if (n === 0) {
      await recordStudy(db, userId, courses[5], 25_000, true, day(3))
      await recordStudy(db, userId, courses[1], 6_400, false, day(2))
      await toggleFavorite(db, userId, courses[0], day(9))
      await toggleFavorite(db, userId, courses[2], day(8))
    } else {
      await toggleFavorite(db, userId, courses[4], day(5))
    }

    // the two closed examinations, each sat once, with a few answers wrong (more for later learners)
    for (const examId of exams.slice(2)) {
      const start = await db.get<{ start_time: string }>(
        'SELECT start_time FROM exam_config WHERE id = ?',
        examId,
      )
      // Sits the paper two days after the opening, at 10:00. For the examination that opened 100
      // days ago this is 98 days ago, well before its close at 70 days ago. Generating the paper
      // at `now` would fall after the end time.
      const t0 = parseTime(start!.start_time)
      t0.setDate(t0.getDate() + 2)
      t0.setHours(10)
      const paper = await generatePaper(db, userId, examId, t0)
      // The first 2 + n entries get a wrong answer: 'A', or 'B' where the key is exactly 'A'. A
      // key such as 'A,B' is missed too, since 'A' alone differs from it. The first learner thus
      // misses two of five questions, the second three.
      const answers = paper.testPaperAnswers.map((a, i) => ({
        id: a.id,
        answersSubmitted:
          i < 2 + n ? (answersOf(a.questionBankId) === 'A' ? 'B' : 'A') : answersOf(a.questionBankId),
      }))
      // Handed in 18 minutes after the start by the first learner and 3 minutes later for each
      // next one. The 30 minutes of these examinations are reached by the fifth learner.
      await submitPaper(db, userId, paper.id, answers, new Date(t0.getTime() + (18 + n * 3) * 60_000))
    }

    // One row for each past year. Seeded in 2026, the first learner gets 86 for 2025 down to 65
    // for 2022, and the second gets 79, 65, 84 and 58. Math.max keeps the score from going below
    // zero for a long list of learners.
    await insertRows(
      db,
      'annual_score',
      ['user_id', 'year', 'score'],
      past.map((score, i) => [userId, now.getFullYear() - 1 - i, Math.max(0, score - n * 7)]),
    )
  }
}
