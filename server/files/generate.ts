/**
 * Regenerates the upload files served under /profile/: pictures, PDF attachments, the help manual and the
 * short videos. The output is committed with the repo, so this runs only when the artwork changes:
 *
 *   node_modules/.bin/tsx server/files/generate.ts [hub/some.pdf ...]
 *
 * With file names (relative to profile/), only those files are made again.
 * Needs Debian's chromium (pictures and PDFs are rendered from small HTML pages), ffmpeg (palette PNGs and
 * the H.264 videos) and the font fonts-wqy-microhei. Every text is fictional demo content.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { pctOf, pctPlus, wanOf, yuanOf } from '../db/seed/figures'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paths hang on this module's own location, so the output lands in the same profile folder
 * whatever directory the script is started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, 'profile')
/**
 * mkdtempSync adds a random suffix, so each run has a scratch folder of its own for HTML pages and
 * raw screenshots.
 */
const work = mkdtempSync(join(tmpdir(), 'tongxi-files-'))
const chromium = process.env.CHROMIUM ?? '/usr/bin/chromium'
const font = `'WenQuanYi Micro Hei', sans-serif`
const bureau = '霁川市桐汐区医疗保障局'

const only = new Set(process.argv.slice(2))
/**
 * An empty set means a full run. Otherwise the name must match exactly: with hub/cover-aid.png
 * given, that picture is made and hub/cover-case.png is not.
 */
const wanted = (rel: string) => only.size === 0 || only.has(rel)

/**
 * Gives the absolute path of an output file and makes its folder first, since neither
 * writeFileSync nor ffmpeg creates missing folders.
 */
function target(rel: string): string {
  const file = join(out, rel)
  mkdirSync(dirname(file), { recursive: true })
  return file
}

/**
 * Blocks until the command ends and throws on a non-zero exit, which stops the whole script.
 * stderr is piped, so the command's own message ends up in the thrown error; stdout is dropped.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] })
}

/**
 * Loads the HTML in Chromium; the caller's args decide whether a screenshot or a PDF comes out,
 * and where. One page.html can serve every call, because run returns only when Chromium has
 * exited.
 */
function headless(args: string[], html: string): void {
  const page = join(work, 'page.html')
  writeFileSync(page, html)
  run(chromium, ['--headless', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', ...args, page])
}

/** A picture: HTML rendered at its size, then cut down to a palette PNG so it stays small. */
function picture(rel: string, w: number, h: number, body: string, colors = 96): void {
  if (!wanted(rel)) return
  const raw = join(work, 'raw.png')
  // The window and the page body are both w by h, so a body with height:100% fills the picture
  // exactly, and overflow:hidden cuts off decorations that reach past the edge.
  headless(
    [`--screenshot=${raw}`, `--window-size=${w},${h}`],
    `<!doctype html><meta charset="utf-8"><style>*{margin:0;box-sizing:border-box}html,body{width:${w}px;height:${h}px;overflow:hidden;font-family:${font}}</style>${body}`,
  )
  // split duplicates the frame, because palettegen uses up one copy to choose the colours and
  // paletteuse needs the other to recolour. Without dithering, flat areas stay even, which PNG
  // compresses better.
  const filter = `split[a][b];[a]palettegen=max_colors=${colors}[p];[b][p]paletteuse=dither=none`
  run('ffmpeg', ['-y', '-loglevel', 'error', '-i', raw, '-vf', filter, target(rel)])
}

/**
 * The body is drawn in a 96 by 96 coordinate box, whatever size the icon is shown at. It is plain
 * text, so neither Chromium nor ffmpeg is needed.
 */
function svg(rel: string, body: string): void {
  if (!wanted(rel)) return
  writeFileSync(target(rel), `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${body}</svg>\n`)
}

function pdf(rel: string, title: string, docNo: string, paragraphs: string[]): void {
  if (!wanted(rel)) return
  // A leading # marks a heading: '#一、参保范围' becomes an h2 without the marker, and a string with no
  // # becomes an indented paragraph.
  const body = paragraphs.map((p) => (p.startsWith('#') ? `<h2>${p.slice(1)}</h2>` : `<p>${p}</p>`)).join('')
  headless(
    ['--no-pdf-header-footer', `--print-to-pdf=${target(rel)}`],
    `<!doctype html><meta charset="utf-8"><style>
      @page{size:A4;margin:22mm 20mm}body{font-family:${font};font-size:15px;line-height:1.9;color:#222}
      .org{color:#c0392b;text-align:center;font-size:26px;letter-spacing:4px;border-bottom:2px solid #c0392b;padding-bottom:8px}
      .no{text-align:center;margin:10px 0 22px;color:#555}h1{text-align:center;font-size:21px;margin:0 0 18px}
      h2{font-size:16px;margin:16px 0 4px}p{text-indent:2em;margin:0 0 6px}
      .foot{margin-top:36px;color:#888;font-size:12px;text-align:center;border-top:1px solid #ddd;padding-top:6px}
    </style><div class="org">${bureau}</div><div class="no">${docNo}</div><h1>${title}</h1>${body}
    <div class="foot">本文件为“桐汐医保”演示数据，单位、文号与内容均为虚构。</div>`,
  )
}

/** A video: title cards rendered as pictures, cross-faded, with a progress strip along the bottom. */
function video(rel: string, cards: { title: string; sub: string; color: string }[], seconds: number): void {
  if (!wanted(rel)) return
  const inputs: string[] = []
  // Frames are pushed in card order, so card i is ffmpeg input i; the filter chain below relies on
  // that numbering.
  cards.forEach((card, i) => {
    const frame = join(work, `card-${i}.png`)
    headless(
      [`--screenshot=${frame}`, '--window-size=480,270'],
      `<!doctype html><meta charset="utf-8"><style>*{margin:0}body{width:480px;height:270px;background:${card.color};
      color:#fff;font-family:${font};display:flex;flex-direction:column;justify-content:center;align-items:center}
      h1{font-size:30px;margin-bottom:14px}p{font-size:17px;opacity:.9}small{position:absolute;top:14px;left:18px;font-size:13px}
      </style><small>桐汐医保 · 学习课堂</small><h1>${card.title}</h1><p>${card.sub}</p>`,
    )
    // -loop 1 repeats the still image and -t limits it. The extra half second feeds the
    // cross-fade, which needs two cards at once: four cards over 16 s last 4.5 s each.
    inputs.push('-loop', '1', '-t', String(seconds / cards.length + 0.5), '-i', frame)
  })
  const per = seconds / cards.length
  // Each fade takes the result so far and the next card: [0][1] gives v1, [v1][2] gives v2. last
  // names the newest result; with a single card the loop is skipped and it stays input 0.
  let chain = ''
  let last = '0'
  for (let i = 1; i < cards.length; i++) {
    // The offset counts from the start of the joined video, not of the card: with per = 4 and four
    // cards, the fades begin at 4, 8 and 12 s.
    chain += `[${last}][${i}]xfade=transition=fade:duration=0.5:offset=${(per * i).toFixed(2)}[v${i}];`
    last = `v${i}`
  }
  // the strip slides in from the left as the video plays (overlay positions are evaluated per frame)
  inputs.push('-f', 'lavfi', '-i', `color=c=white:s=480x5:r=12:d=${seconds}`)
  // The strip was pushed after the cards, so its input number is cards.length. As wide as the
  // frame, it starts at x = -480, stands at -240 after 8 s of a 16 s video and reaches 0 at the
  // end; y is 270 - 5 = 265.
  chain += `[${last}][${cards.length}]overlay=x='-w+W*t/${seconds}':y=H-h,format=yuv420p[out]`
  // The last card runs half a second over (12 + 4.5 = 16.5 s in a 16 s video), and the output's -t
  // cuts that off. faststart puts the index at the front of the file, so playback can begin before
  // all of it has loaded.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    ...inputs,
    '-filter_complex',
    chain,
    '-map',
    '[out]',
    '-t',
    String(seconds),
    '-r',
    '12',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-crf',
    '30',
    '-movflags',
    '+faststart',
    target(rel),
  ])
}

/**
 * Returns markup only; picture renders it. The root fills its parent, so one layout serves both
 * 690 by 300 banners and 640 by 360 slides. deco must position itself absolutely, or it would push
 * the text down.
 */
const card = (bg: string, fg: string, title: string, sub: string, deco = '') =>
  `<div style="position:relative;width:100%;height:100%;background:${bg};color:${fg};padding:34px 40px;overflow:hidden">
   <div style="position:absolute;right:-60px;top:-60px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
   <div style="position:absolute;right:80px;bottom:-90px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
   ${deco}<div style="font-size:20px;opacity:.9">${bureau}</div>
   <div style="font-size:40px;font-weight:bold;margin-top:26px;line-height:1.3">${title}</div>
   <div style="font-size:22px;margin-top:16px;opacity:.9">${sub}</div></div>`

// Fixed pictures that the app shows from the service host.
picture(
  'app/home-bg.png',
  750,
  1334,
  `<div style="height:100%;background:#eaf4ff"><div style="height:520px;background:#2f7cf6;border-radius:0 0 50% 50%/0 0 90px 90px"></div></div>`,
  16,
)
picture(
  'app/mine-bg.png',
  750,
  420,
  `<div style="height:100%;background:#2f7cf6;position:relative;overflow:hidden">
   <div style="position:absolute;left:-80px;top:-120px;width:420px;height:420px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
   <div style="position:absolute;right:-60px;bottom:-160px;width:380px;height:380px;border-radius:50%;background:rgba(255,255,255,.1)"></div></div>`,
  16,
)
picture(
  'app/banner-policy.png',
  690,
  300,
  card('#2f7cf6', '#fff', '医保政策 一图读懂', '参保缴费 · 待遇报销 · 经办服务'),
)
picture(
  'app/banner-fraud.png',
  690,
  300,
  card('#e4572e', '#fff', '打击欺诈骗保', '维护医保基金安全 人人有责'),
)

// Carousel and document covers.
picture(
  'hub/carousel-resident.png',
  690,
  300,
  card('#1f9d8f', '#fff', '城乡居民医保集中缴费开始啦', '线上缴费 足不出户'),
)
picture(
  'hub/carousel-mutual.png',
  690,
  300,
  card('#5b5bd6', '#fff', '门诊共济保障', '个人账户可家庭共济使用'),
)
// The 20万元 is typed text here and again in article 2 of hub/fraud-report-reward.pdf, so a new
// maximum has to be entered in both.
picture(
  'hub/carousel-fraud.png',
  690,
  300,
  card('#d9480f', '#fff', '举报骗保 最高奖励20万元', '举报电话 8800 1234（演示号码）'),
)
picture('hub/cover-aid.png', 690, 300, card('#0b7285', '#fff', '医疗救助', '托底保障 应助尽助'))
picture('hub/cover-case.png', 690, 300, card('#c92a2a', '#fff', '典型案例通报', '以案为鉴 警钟长鸣'))
picture('hub/cover-guide.png', 690, 300, card('#2b8a3e', '#fff', '办事指南', '一次告知 一窗受理'))

// Course covers and slide decks.
picture('course/cover-voucher.png', 480, 300, card('#1c7ed6', '#fff', '医保电子凭证', '激活与使用'))
picture('course/cover-outpatient.png', 480, 300, card('#7048e8', '#fff', '门诊共济', '政策解读'))
/**
 * Each inner list is one deck, with background, title and subtitle per slide. Position gives the
 * file number, so inserting a slide renumbers those after it.
 */
const slides: [string, string, string][][] = [
  [
    ['#1f9d8f', '城乡居民医保参保缴费指南', '第一页 · 谁可以参保'],
    ['#1f9d8f', '参保对象', '未参加职工医保的城乡居民，含学生、儿童'],
    ['#1f9d8f', '缴费渠道', '桐汐医保 · 银行网点 · 社区服务站'],
    ['#1f9d8f', '待遇享受', '集中缴费期内缴费，次年1月1日起享受待遇'],
  ],
  [
    ['#e67700', '异地就医直接结算', '第一页 · 先备案 后就医'],
    ['#e67700', '备案渠道', '国家医保服务平台或经办窗口'],
    ['#e67700', '持卡结算', '在异地定点医院出示医保电子凭证即可'],
  ],
]
// Both indexes are shifted to start at 1: the second deck's third slide goes to
// course/ppt-2/slide-3.png and shows 3 / 3 in its corner.
slides.forEach((deck, d) =>
  deck.forEach(([bg, title, sub], i) =>
    picture(
      `course/ppt-${d + 1}/slide-${i + 1}.png`,
      640,
      360,
      card(
        bg,
        '#fff',
        title,
        sub,
        `<div style="position:absolute;right:24px;bottom:18px;font-size:18px">${i + 1} / ${deck.length}</div>`,
      ),
      48,
    ),
  ),
)

// Convenience link icons, each with a glyph of its own (white on the link's colour), and the small pages
// they open.
const W = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'
const links: [string, string, string, string][] = [
  // a card with a person, under a magnifier
  [
    'insured-query',
    '参保查询',
    '#2f7cf6',
    `<rect x="18" y="24" width="46" height="36" rx="6" ${W}/><circle cx="32" cy="38" r="5" fill="#fff"/><path d="M44 36h10M44 46h8" ${W}/><circle cx="60" cy="60" r="11" ${W}/><path d="m68 68 9 9" ${W}/>`,
  ],
  // a coin with the yuan sign
  [
    'payment-query',
    '缴费查询',
    '#1f9d8f',
    `<circle cx="48" cy="48" r="27" ${W}/><path d="m38 34 10 13 10-13M48 47v18M39 50h18M39 59h18" ${W}/>`,
  ],
  // a hospital with its cross
  [
    'institutions',
    '定点机构',
    '#7048e8',
    `<path d="M22 76V34l26-14 26 14v42Z" ${W}/><path d="M48 38v20M38 48h20M16 76h64" ${W}/>`,
  ],
  // a map pin over a road
  [
    'remote-filing',
    '异地备案',
    '#e67700',
    `<path d="M48 70S28 52 28 38a20 20 0 0 1 40 0c0 14-20 32-20 32Z" ${W}/><circle cx="48" cy="38" r="6" fill="#fff"/><path d="M24 78h48" ${W}/>`,
  ],
  // a QR code
  [
    'voucher',
    '电子凭证',
    '#1c7ed6',
    `<rect x="22" y="22" width="20" height="20" rx="3" ${W}/><rect x="54" y="22" width="20" height="20" rx="3" ${W}/><rect x="22" y="54" width="20" height="20" rx="3" ${W}/><path d="M56 56h4M70 56v4M56 70h18M66 64v0" ${W}/>`,
  ],
  // a capsule
  [
    'drug-catalogue',
    '药品目录',
    '#2b8a3e',
    `<path d="M30 66a13 13 0 0 1 0-18l18-18a13 13 0 0 1 18 18L48 66a13 13 0 0 1-18 0Z" ${W}/><path d="m39 39 18 18" ${W}/>`,
  ],
  // a hall with columns
  [
    'service-hall',
    '办事大厅',
    '#0b7285',
    `<path d="M18 38 48 20l30 18Z" ${W}/><path d="M26 46v22M40 46v22M56 46v22M70 46v22M18 76h60" ${W}/>`,
  ],
  // a megaphone
  [
    'report',
    '举报投诉',
    '#d9480f',
    `<path d="M22 42v14h10l26 14V28L32 42Z" ${W}/><path d="m34 56 4 16M68 40a10 10 0 0 1 0 18" ${W}/>`,
  ],
]
for (const [name, label, color, glyph] of links) {
  svg(`link/${name}.svg`, `<rect width="96" height="96" rx="24" fill="${color}"/>${glyph}`)
  // svg tests its own name and the page is tested separately, so naming link/voucher.svg remakes
  // the icon and leaves link/voucher.html alone.
  if (wanted(`link/${name}.html`))
    writeFileSync(
      target(`link/${name}.html`),
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${label}</title><style>body{font-family:sans-serif;margin:0;color:#333}header{background:${color};color:#fff;padding:18px}
main{padding:18px;line-height:1.8}</style><header><h2>${label}</h2>${bureau}</header>
<main><p>本页面为“桐汐医保”演示用的便民服务页面，内容虚构。</p><p>正式上线后，此处将接入相应的在线办理服务。</p>
<p>服务时间：工作日 8:30—17:00</p></main></html>\n`,
    )
}

// PDF attachments and the operation manual.
pdf(
  'hub/resident-payment-notice.pdf',
  '关于做好城乡居民基本医疗保险参保缴费工作的通知',
  '桐医保发〔2025〕12号',
  [
    '各街道办事处、镇人民政府，区级有关单位：',
    '为巩固全民参保成果，保障城乡居民基本医疗需求，现就做好本年度城乡居民基本医疗保险参保缴费工作通知如下。',
    '#一、参保范围',
    '具有本区户籍、未参加职工基本医疗保险的城乡居民，在本区就读的大中专院校学生，以及持有本区居住证的非本区户籍居民，均可参加城乡居民基本医疗保险。',
    '#二、筹资标准',
    `个人缴费标准为每人每年${yuanOf('resident.premium.level0')}，各级财政补助标准为每人每年不低于${yuanOf('resident.subsidy')}。最低生活保障对象、特困人员由医疗救助资金全额资助参保。`,
    '#三、缴费时间与渠道',
    '集中缴费期为每年9月1日至12月31日。参保人可通过“桐汐医保”、合作银行网点和社区服务站缴费，缴费后次年1月1日起享受待遇。',
    '#四、工作要求',
    '各街道、镇要压实工作责任，做好政策宣传和动态参保登记，确保应保尽保。',
  ],
)
// Amounts and ratios are looked up by key. The lists over 1, 2, 3 must keep that order, because
// the sentence names first, second and third level institutions in front of them.
pdf('hub/outpatient-mutual-aid.pdf', '霁川市职工基本医疗保险门诊共济保障实施办法', '霁医保发〔2025〕5号', [
  '#第一章 总则',
  '第一条 为建立健全职工基本医疗保险门诊共济保障机制，减轻参保人员门诊医疗费用负担，结合本市实际，制定本办法。',
  '第二条 本办法适用于本市职工基本医疗保险参保人员。',
  '#第二章 普通门诊统筹',
  `第三条 在职职工在一级、二级、三级定点医疗机构发生的政策范围内普通门诊费用，起付标准分别为${[1, 2, 3].map((h) => yuanOf(`outpatient.emp.deductible.h${h}`)).join('、')}，支付比例分别为${[1, 2, 3].map((h) => pctOf(`outpatient.emp.ratio.h${h}`)).join('、')}；退休人员支付比例分别为${[1, 2, 3].map((h) => pctPlus(`outpatient.emp.ratio.h${h}`, 'outpatient.emp.retireeBonus')).join('、')}。`,
  `第四条 普通门诊统筹年度最高支付限额在职职工为${yuanOf('outpatient.emp.cap.work')}，退休人员为${yuanOf('outpatient.emp.cap.retired')}。`,
  '#第三章 个人账户',
  '第五条 个人账户可以用于支付参保人员本人及其配偶、父母、子女在定点医疗机构就医发生的由个人负担的医疗费用。',
  '#第四章 附则',
  '第六条 本办法自印发之日起施行。',
])
// The aid.ratio keys do not run in numeric order: each stands right after the wording of its
// group, so a key and its wording have to move together.
pdf('hub/medical-aid-measures.pdf', '霁川市医疗救助办法（试行）', '霁医保发〔2025〕9号', [
  '第一条 医疗救助对象包括特困人员、最低生活保障对象、返贫致贫人口和低保边缘家庭成员。',
  `第二条 救助对象经基本医疗保险、大病保险报销后，政策范围内个人自付费用按类别给予救助：特困供养人员、孤儿、事实无人抚养儿童${pctOf('aid.ratio.type1')}；最低生活保障对象一类${pctOf('aid.ratio.type8.category1')}、二类${pctOf('aid.ratio.type8.category2')}、三类${pctOf('aid.ratio.type8.category3')}；重度残疾人${pctOf('aid.ratio.type6')}；低保边缘家庭成员、防止返贫监测对象${pctOf('aid.ratio.type4')}；因病致贫重病患者${pctOf('aid.ratio.type7')}。`,
  `第三条 住院年度救助限额为每人${wanOf('aid.cap.inpatient')}，门诊年度救助限额为每人${wanOf('aid.cap.outpatient')}。`,
  '第四条 救助对象在定点医疗机构就医，实行“一站式”同步结算。',
  '第五条 本办法由市医疗保障局负责解释，自发布之日起施行。',
])
pdf('hub/fraud-report-reward.pdf', '桐汐区欺诈骗取医疗保障基金行为举报奖励实施细则', '桐医保发〔2025〕20号', [
  '第一条 鼓励社会各界举报欺诈骗取医疗保障基金行为，举报经查证属实的，按查实金额的一定比例给予奖励。',
  '第二条 奖励标准按案值的2%计算，最高不超过20万元；举报内容属实但未造成基金损失的，给予200元至2000元奖励。',
  '第三条 举报人可通过电话、信函、网站或现场方式举报。举报电话：8800 1234（演示号码）。',
  '第四条 区医疗保障局对举报人信息严格保密。',
])
pdf('hub/resident-enrolment-guide.pdf', '城乡居民医保参保登记办事指南', '办事指南', [
  '#办理对象',
  '未参加职工基本医疗保险的本区城乡居民。',
  '#所需材料',
  '居民身份证或户口簿；新生儿提供出生医学证明；居住证持有人提供居住证。',
  '#办理渠道',
  '“桐汐医保”线上办理；各街道、镇便民服务中心窗口办理。',
  '#办理时限',
  '即时办结。',
])
pdf('help/operation-manual.pdf', '“桐汐医保”操作手册', '第1版', [
  '#一、首页',
  '首页提供“参保政策 案例解读”和“报销政策 案例解读”两个入口，按提示填写参保人信息后，系统将计算缴费或报销金额，并给出逐项说明。',
  '#二、资料库',
  '资料库按类别展示政策文件、骗保信息等资料，可按发布时间、浏览量排序，也可按标题搜索。点击资料可查看详情及附件。',
  '#三、学习区',
  '已登记的学员登录后可进入学习区，观看视频课程、阅读文章和课件。达到规定的学习时长（有练习题的课程需全部答对）即可获得学分。',
  '#四、在线考试',
  '有待参加的考试时，首页会弹出提醒。考试限时作答，提交后可查看成绩与解析。',
  '#五、我的',
  '在“我的”页面可以登录、选择身份、查看我的学习、我的收藏和帮助文档。',
])

// Videos: the two course videos and the operation video. Their lengths are the courses' playTime.
video(
  'course/voucher.mp4',
  [
    { title: '医保电子凭证', sub: '激活与使用', color: '#1c7ed6' },
    { title: '第一步 激活', sub: '在“桐汐医保”中实名认证后激活', color: '#1971c2' },
    { title: '第二步 就医', sub: '挂号、结算时出示电子凭证二维码', color: '#1864ab' },
    { title: '第三步 购药', sub: '定点药店扫码支付个人账户', color: '#1c7ed6' },
  ],
  16,
)
// The three amounts are typed text, in the same level order as the looked-up ones in
// hub/outpatient-mutual-aid.pdf, and need editing by hand when those change. Three cards over 12 s
// fade at 4 and 8 s.
video(
  'course/outpatient.mp4',
  [
    { title: '门诊共济保障', sub: '政策解读', color: '#7048e8' },
    { title: '普通门诊统筹', sub: '起付标准 200 / 300 / 400 元', color: '#6741d9' },
    { title: '家庭共济', sub: '个人账户可用于配偶、父母、子女', color: '#5f3dc4' },
  ],
  12,
)
video(
  'help/operation-video.mp4',
  [
    { title: '“桐汐医保”操作视频', sub: '三分钟了解主要功能', color: '#2f7cf6' },
    { title: '案例解读', sub: '填写信息 · 查看计算过程', color: '#1f9d8f' },
  ],
  8,
)

// The steps below need no scratch files. This has to come before the exit on the next line, which
// ends the process at once.
rmSync(work, { recursive: true, force: true })
// A run with file names ends here. Formatting and the size report belong to a full run, which has
// just written every link page and both course videos that they read.
if (only.size > 0) process.exit(0)
// the link pages are committed text: keep them in the repo's format so a format run leaves them alone
run(join(here, '../../node_modules/.bin/prettier'), [
  '--write',
  ...links.map(([name]) => join(out, `link/${name}.html`)),
])
const size = (rel: string) => statSync(join(out, rel)).size
console.log(`done: videos ${size('course/voucher.mp4')} + ${size('course/outpatient.mp4')} bytes`)
