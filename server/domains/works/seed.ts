/*
 * Fills the works table with a fixed set of demo works. A module table holds each work in a
 * compact form, and the one exported function expands every entry into a full record and hands it
 * to `insertWork`. On the way the excerpt is derived from the public HTML, the price text becomes
 * cents, the cover is drawn from the title and two colours, and the author's role is resolved to
 * an account id. The works tests rely on these ids, authors, titles and categories, so a change
 * here can break their expectations.
 */
import type { Database } from 'better-sqlite3'
import type { WorkAttachment } from '../../../src/types/work'
import { demoCover } from '../../lib/demoArt'
import { centsOf } from '../../lib/money'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { insertWork, type WorkFields } from './repo'

interface DemoWork {
  id: number
  author: 'seller' | 'admin'
  title: string
  /**
   * Decimal text that `centsOf` must accept: the seeding asserts a non-null result, so a malformed
   * price is not caught by the compiler.
   */
  amt: string
  /**
   * The first item is stored as `category` and the second as `categoryName`, so ['ebook', '电子书']
   * is found by the explore filter category=ebook.
   */
  category: [value: string, label: string]
  tags: string
  colors: [string, string]
  publicContent: string
  privateContent: string
  attachments?: WorkAttachment[]
  /**
   * Left out means 1, on sale; work 7 sets 0.
   */
  status?: 0 | 1
  showTime?: 'Y' | 'N'
  daysAgo: number
}

/**
 * Script elements go first, together with their content; removing only the tags would leave the
 * code as text in the excerpt. Tags are replaced by nothing, so neighbouring blocks join without a
 * space: '<li>a</li><li>b</li>' gives 'ab'.
 */
const plain = (html: string) =>
  html
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()

/** Works 1 to 4 are the ones the demo orders sold; 7 is off sale. */
const DEMO_WORKS: DemoWork[] = [
  {
    id: 1,
    author: 'seller',
    title: 'Vue 3 实战入门课程',
    amt: '99',
    category: ['course', '课程'],
    tags: 'Vue,前端,入门',
    colors: ['#587ff0', '#8a63f0'],
    publicContent:
      '<p>从零开始掌握 <strong>Vue 3</strong> 组合式 API，十二节课带你完成一个完整的待办应用。</p>' +
      '<ul><li>响应式原理与 ref / reactive</li><li>组件通信与插槽</li><li>路由、状态管理与打包上线</li></ul>',
    privateContent:
      '<h3>课程目录与下载</h3><p>第 1 课：<strong>环境搭建</strong>，安装 Node 与 Vite。</p>' +
      '<p>第 2 课：组合式 API 入门。每节课配有练习题和参考答案。</p>' +
      '<p>课程群号：<strong>800 123 456</strong>（购买后凭订单号入群）。</p>',
    attachments: [
      { name: '课程讲义.pdf', url: '/uploads/demo/vue3-lecture-notes.pdf' },
      { name: '练习源码.zip', url: '/uploads/demo/vue3-exercises.zip' },
    ],
    daysAgo: 30,
  },
  {
    id: 2,
    author: 'seller',
    title: 'Python 数据分析电子书',
    amt: '29.9',
    category: ['ebook', '电子书'],
    tags: 'Python,数据分析',
    colors: ['#2bb673', '#1d8cf8'],
    publicContent: '<p>用 pandas 与 matplotlib 处理真实数据集，两百页图文并茂，适合有一点编程基础的读者。</p>',
    privateContent:
      '<p>电子书下载密码：<strong>py-data-2024</strong></p><p>配套数据集见附件，解压后按章节编号对应。</p>',
    attachments: [{ name: '数据集.zip', url: '/uploads/demo/python-datasets.zip' }],
    daysAgo: 20,
  },
  {
    id: 3,
    author: 'seller',
    title: '简历模板合集',
    amt: '9.9',
    category: ['template', '模板'],
    tags: '简历,求职',
    colors: ['#f5a623', '#f06f58'],
    publicContent: '<p>三十套简洁大方的简历模板，覆盖技术、设计、运营岗位，Word 与 PDF 双格式。</p>',
    privateContent: '<p>模板网盘链接：https://pan.example.com/s/resume（提取码 <strong>qm99</strong>）</p>',
    showTime: 'N',
    daysAgo: 14,
  },
  {
    id: 4,
    author: 'seller',
    title: '小红书运营资料包',
    amt: '49',
    category: ['material', '资料'],
    tags: '运营,新媒体',
    colors: ['#ff5a79', '#c644fc'],
    publicContent: '<p>账号定位、选题库、爆款标题公式与数据复盘表格，一份资料包全部搞定。</p>',
    privateContent: '<p>资料包包含 <strong>选题库 300 条</strong>、标题公式 50 条与复盘表格模板。</p>',
    daysAgo: 7,
  },
  {
    id: 5,
    author: 'seller',
    title: '前端面试题精选',
    amt: '19.9',
    category: ['other', '其他'],
    tags: '面试,前端',
    colors: ['#5d6d7e', '#587ff0'],
    publicContent: '<p>两百道高频前端面试题与详细解析，按知识点分类整理。</p>',
    privateContent: '<p>第一部分：JavaScript 基础（60 题）……</p><p>第二部分：浏览器与网络（50 题）……</p>',
    daysAgo: 3,
  },
  {
    id: 6,
    author: 'admin',
    title: '网页安全小知识',
    amt: '6.6',
    category: ['other', '其他'],
    tags: '安全',
    colors: ['#34495e', '#e74c3c'],
    publicContent:
      '<p>写给内容创作者的网页安全入门：为什么不能直接展示别人提交的 HTML，怎样识别钓鱼链接，密码如何保管。</p>' +
      '<ul><li>XSS 是怎么发生的</li><li>识别仿冒登录页</li><li>给账号加一道保险</li></ul>',
    privateContent: '<p>永远不要直接渲染不可信的 HTML：先净化，再显示。</p>',
    daysAgo: 2,
  },
  {
    id: 7,
    author: 'seller',
    title: 'Webpack 4 配置笔记',
    amt: '5',
    category: ['material', '资料'],
    tags: 'Webpack',
    colors: ['#8e9aaf', '#5d6d7e'],
    publicContent: '<p>旧版 Webpack 的配置笔记，已下架。</p>',
    privateContent: '<p>loader 与 plugin 的常见配置。</p>',
    status: 0,
    daysAgo: 60,
  },
]

export function seedWorks(db: Database): void {
  for (const work of DEMO_WORKS) {
    // Settings that no demo entry varies are written here as constants, so all demo works are
    // open, without anti-theft and without limited sales.
    const fields: WorkFields = {
      title: work.title,
      publicContent: work.publicContent,
      excerpt: plain(work.publicContent),
      privateContent: work.privateContent,
      priceCents: centsOf(work.amt)!,
      cover: demoCover(work.title, ...work.colors),
      tags: work.tags,
      category: work.category[0],
      categoryName: work.category[1],
      showTime: work.showTime ?? 'Y',
      isOpen: 'Y',
      antiTheft: 'N',
      watermark: '',
      onlyPurchaser: 'N',
      openData: 'Y',
      limitedSales: 'N',
      limite: 20,
    }
    // Adds the values that the editor's request body cannot set. `??` matters for `status`: the 0
    // of work 7 is kept, where `||` would turn it into 1 and put the work on sale.
    insertWork(db, {
      ...fields,
      id: work.id,
      createBy: demoAccount(work.author).id,
      status: work.status ?? 1,
      attachments: work.attachments ?? [],
      createTime: timeAgo(work.daysAgo),
    })
  }
}
