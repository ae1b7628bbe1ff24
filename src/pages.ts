// The page registry, in order, and the tab bar. Every page is its own lazily loaded chunk; a page whose
// file does not exist yet shows a placeholder with its title.
import { defineComponent, h, type Component } from 'vue'
import type { HeaderKind, PageDef } from '@/platform/navigator/navigator'
import type { TabItem } from '@/platform/navigator/TabBar.vue'

const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

const C: HeaderKind = 'custom'
const S: HeaderKind = 'system'
const N: HeaderKind = 'system-noback'

const table: [path: string, title: string, header: HeaderKind][] = [
  ['pages/tabbar/index/index', '', C],
  ['pages/tabbar/databank/index', '资料库', C],
  ['pages/tabbar/learning/index', '学习区', C],
  ['pages/tabbar/mine/index', '', C],
  ['pages/minePage/login/login', '', C],
  ['pages/minePage/person/person-list', '', C],
  ['pages/minePage/person/person-detail', '', C],
  ['pages/minePage/databank-details/databank-details', '详情', S],
  ['pages/minePage/databank-details/details-pdf', '', S],
  ['pages/minePage/databank-details/details-web', '', S],
  ['pages/minePage/help-documents/index', '帮助文档', S],
  ['pages/minePage/help-documents/operation-manual', '操作手册', S],
  ['pages/minePage/help-documents/operation-video', '操作视频', S],
  ['pages/managePage/insured-type/city-employees/city-employees', '城镇职工基本医疗保险', S],
  ['pages/managePage/insured-type/city-employees/case-study', '案例解读', S],
  ['pages/managePage/insured-type/countryside-employees/countryside-employees', '城乡居民基本医疗保险', S],
  ['pages/managePage/insured-type/countryside-employees/countryside-employees-study', '案例解读', S],
  ['pages/managePage/expense-type/outpatient-service/outpatient-service', '门诊报销政策案例解读', S],
  ['pages/managePage/expense-type/outpatient-service/outpatient-service-study', '案例解读', S],
  ['pages/managePage/expense-type/in-hospital/in-hospital', '住院报销政策案例解读', S],
  ['pages/managePage/expense-type/in-hospital/in-hospital-study', '案例解读', N],
  ['pages/managePage/expense-type/birth-insurance/birth-insurance', '生育保险报销政策案例解读', S],
  ['pages/managePage/expense-type/birth-insurance/birth-insurance-study', '案例解读', N],
  ['pages/learning/summary/index', '我的学习', S],
  ['pages/learning/collection/index', '我的收藏', S],
  ['pages/learning/detail-video/index', '', C],
  ['pages/learning/detail-article/index', '', C],
  ['pages/learning/detail-ppt/index', '', C],
  ['pages/learning/examination/index', '', C],
  ['pages/learning/answer/index', '答题练习', S],
  ['pages/learning/examination-answer/index', '考试解析', S],
  ['pages/learning/record/index', '历史年度得分记录', S],
]

function placeholder(title: string): Component {
  return defineComponent({
    name: 'PagePlaceholder',
    setup: () => () =>
      h('div', { class: 'page-placeholder' }, [
        h('p', title || '页面建设中'),
        h('p', '该模块正在升级优化...'),
      ]),
  })
}

export function pageDefs(): PageDef[] {
  return table.map(([path, title, header]) => {
    const file = files[`./${path}.vue`]
    return {
      path,
      title,
      header,
      load: file ? () => file().then((m) => m.default) : async () => placeholder(title),
    }
  })
}

export const tabItems: TabItem[] = [
  ['pages/tabbar/index/index', '首页', 'shouye'],
  ['pages/tabbar/databank/index', '资料库', 'ziliaoku'],
  ['pages/tabbar/learning/index', '学习区', 'xuexiqu'],
  ['pages/tabbar/mine/index', '我的', 'my'],
].map(([pagePath, text, icon]) => ({
  pagePath,
  text,
  iconPath: `static/tabbar/tab_icon_${icon}_nor.png`,
  selectedIconPath: `static/tabbar/tab_icon_${icon}_sel.png`,
}))

export const tabRoutes = tabItems.map((t) => t.pagePath)

/** Routes the app opens, named once. */
export const Routes = {
  home: '/pages/tabbar/index/index',
  databank: '/pages/tabbar/databank/index',
  learning: '/pages/tabbar/learning/index',
  mine: '/pages/tabbar/mine/index',
  login: '/pages/minePage/login/login',
  personList: '/pages/minePage/person/person-list',
  personDetail: '/pages/minePage/person/person-detail',
  hubDetail: '/pages/minePage/databank-details/databank-details',
  detailsPdf: '/pages/minePage/databank-details/details-pdf',
  detailsWeb: '/pages/minePage/databank-details/details-web',
  helpDocuments: '/pages/minePage/help-documents/index',
  operationManual: '/pages/minePage/help-documents/operation-manual',
  operationVideo: '/pages/minePage/help-documents/operation-video',
  employeeForm: '/pages/managePage/insured-type/city-employees/city-employees',
  employeeStudy: '/pages/managePage/insured-type/city-employees/case-study',
  residentForm: '/pages/managePage/insured-type/countryside-employees/countryside-employees',
  residentStudy: '/pages/managePage/insured-type/countryside-employees/countryside-employees-study',
  outpatientForm: '/pages/managePage/expense-type/outpatient-service/outpatient-service',
  outpatientStudy: '/pages/managePage/expense-type/outpatient-service/outpatient-service-study',
  inpatientForm: '/pages/managePage/expense-type/in-hospital/in-hospital',
  inpatientStudy: '/pages/managePage/expense-type/in-hospital/in-hospital-study',
  birthForm: '/pages/managePage/expense-type/birth-insurance/birth-insurance',
  birthStudy: '/pages/managePage/expense-type/birth-insurance/birth-insurance-study',
  summary: '/pages/learning/summary/index',
  collection: '/pages/learning/collection/index',
  detailVideo: '/pages/learning/detail-video/index',
  detailArticle: '/pages/learning/detail-article/index',
  detailPpt: '/pages/learning/detail-ppt/index',
  examination: '/pages/learning/examination/index',
  answer: '/pages/learning/answer/index',
  examinationAnswer: '/pages/learning/examination-answer/index',
  record: '/pages/learning/record/index',
} as const
