// The page registry, in order, and the tab bar. Every page is its own lazily loaded chunk.
import type { Component } from 'vue'
import type { HeaderKind, PageDef } from '@/platform/navigator/navigator'
import type { TabItem } from '@/platform/navigator/TabBar.vue'
import { fetchedFirst } from '@/platform/navigator/pageFiles'

// the route pages only (lower-case files): the components beside them (capitalised) stay in the chunks
// of the pages that import them, instead of each in a file of its own that every start fetched
const files = import.meta.glob<{ default: Component }>('./pages/**/[a-z]*.vue')

const C: HeaderKind = 'custom'
const S: HeaderKind = 'system'
const N: HeaderKind = 'system-noback'

/** The pages in registry order: the name the code opens each by, its path, title and header. */
const table = [
  ['home', 'pages/tabbar/index/index', '', C],
  ['databank', 'pages/tabbar/databank/index', '资料库', C],
  ['learning', 'pages/tabbar/learning/index', '学习区', C],
  ['mine', 'pages/tabbar/mine/index', '', C],
  ['login', 'pages/minePage/login/login', '', C],
  ['personList', 'pages/minePage/person/person-list', '', C],
  ['personDetail', 'pages/minePage/person/person-detail', '', C],
  ['hubDetail', 'pages/minePage/databank-details/databank-details', '详情', S],
  ['detailsPdf', 'pages/minePage/databank-details/details-pdf', '', S],
  ['detailsWeb', 'pages/minePage/databank-details/details-web', '', S],
  ['helpDocuments', 'pages/minePage/help-documents/index', '帮助文档', S],
  ['operationManual', 'pages/minePage/help-documents/operation-manual', '操作手册', S],
  ['operationVideo', 'pages/minePage/help-documents/operation-video', '操作视频', S],
  ['employeeForm', 'pages/managePage/insured-type/city-employees/city-employees', '城镇职工基本医疗保险', S],
  ['employeeStudy', 'pages/managePage/insured-type/city-employees/case-study', '案例解读', S],
  [
    'residentForm',
    'pages/managePage/insured-type/countryside-employees/countryside-employees',
    '城乡居民基本医疗保险',
    S,
  ],
  [
    'residentStudy',
    'pages/managePage/insured-type/countryside-employees/countryside-employees-study',
    '案例解读',
    S,
  ],
  [
    'outpatientForm',
    'pages/managePage/expense-type/outpatient-service/outpatient-service',
    '门诊报销政策案例解读',
    S,
  ],
  [
    'outpatientStudy',
    'pages/managePage/expense-type/outpatient-service/outpatient-service-study',
    '案例解读',
    S,
  ],
  ['inpatientForm', 'pages/managePage/expense-type/in-hospital/in-hospital', '住院报销政策案例解读', S],
  ['inpatientStudy', 'pages/managePage/expense-type/in-hospital/in-hospital-study', '案例解读', N],
  [
    'birthForm',
    'pages/managePage/expense-type/birth-insurance/birth-insurance',
    '生育保险报销政策案例解读',
    S,
  ],
  ['birthStudy', 'pages/managePage/expense-type/birth-insurance/birth-insurance-study', '案例解读', N],
  ['summary', 'pages/learning/summary/index', '我的学习', S],
  ['collection', 'pages/learning/collection/index', '我的收藏', S],
  ['detailVideo', 'pages/learning/detail-video/index', '', C],
  ['detailArticle', 'pages/learning/detail-article/index', '', C],
  ['detailPpt', 'pages/learning/detail-ppt/index', '', C],
  ['examination', 'pages/learning/examination/index', '', C],
  ['answer', 'pages/learning/answer/index', '答题练习', S],
  ['examinationAnswer', 'pages/learning/examination-answer/index', '考试解析', S],
  ['record', 'pages/learning/record/index', '历史年度得分记录', S],
] as const satisfies readonly (readonly [name: string, path: string, title: string, header: HeaderKind])[]

type Row = (typeof table)[number]

/** Each page's route ("/" + its path) by its name, taken from the table. */
export const Routes = Object.fromEntries(table.map(([name, path]) => [name, '/' + path])) as {
  readonly [R in Row as R[0]]: `/${R[1]}`
}

export function pageDefs(): PageDef[] {
  return table.map(([, path, title, header]) => {
    const file = files[`./${path}.vue`]
    // a registry row without its file is a slip of the build, not something to show a phone
    if (!file) throw new Error(`no page file for ${path}`)
    return { path, title, header, load: fetchedFirst(path, () => file().then((m) => m.default)) }
  })
}

export const tabItems: TabItem[] = [
  [Routes.home, '首页', 'shouye'],
  [Routes.databank, '资料库', 'ziliaoku'],
  [Routes.learning, '学习区', 'xuexiqu'],
  [Routes.mine, '我的', 'my'],
].map(([route, text, icon]) => ({
  pagePath: route.slice(1),
  text,
  iconPath: `static/tabbar/tab_icon_${icon}_nor.png`,
  selectedIconPath: `static/tabbar/tab_icon_${icon}_sel.png`,
}))

export const tabRoutes = tabItems.map((t) => t.pagePath)
