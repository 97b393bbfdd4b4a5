/*
 * Fills a database with demo posts: six varied ones across three circles, a help post, and nine
 * short ones that lengthen the free circle's list. All go through insertPost with fixed ids, so a
 * post already stored is left as it is. The demo accounts, circles and channels should be in place
 * beforehand, because channels are looked up by name in the database. Dates are counted back from
 * the moment of seeding, which keeps the demo looking recent.
 */
import type { Database } from 'better-sqlite3'
import type { PostAttachment } from '../../../src/types/post'
import { timeAgo } from '../../lib/time'
import { DEMO_CIRCLES } from '../circles/seed'
import { demoAccount } from '../users/demoAccounts'
import { DEMO_WORK_FILES } from '../works/demoFiles'
import { demoCover } from '../../lib/demoArt'
import { insertPost } from './repo'

/** A one-page PDF, so that the demo attachments open and download without stored files. */
const PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
  '4 0 obj<</Length 44>>stream\nBT /F1 18 Tf 20 70 Td (Quillmoor demo) Tj ET\nendstream endobj\n' +
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'
/**
 * The address carries the whole document, so no upload has to exist for it to open.
 */
export const DEMO_PDF_URL = 'data:application/pdf;base64,' + Buffer.from(PDF).toString('base64')
/**
 * The size of the decoded document in bytes, not of its address, which is about a third longer in
 * base64.
 */
export const DEMO_PDF_SIZE = Buffer.byteLength(PDF)

/**
 * For '/uploads/demo/vue3-exercises.zip' the id is 'vue3-exercises.zip', while the type comes from
 * the display name: '练习源码.zip' gives 'zip'. A name without a dot would become its own type, so
 * demo names need an extension.
 */
const attachment = (name: string, url: string, size: number): PostAttachment => ({
  name,
  size,
  url,
  id: url.split('/').pop() ?? '',
  type: name.slice(name.lastIndexOf('.') + 1).toLowerCase(),
})

/**
 * The circle is part of the lookup because a channel name alone need not be unique. An unknown
 * name gives null, which files the post under no channel instead of stopping the seed.
 */
function channelOf(db: Database, circleId: number, name: string): number | null {
  const row = db.prepare('SELECT id FROM circle_channels WHERE circle_id = ? AND name = ?').get(circleId, name) as
    | { id: number }
    | undefined
  return row?.id ?? null
}

/** Post 1 is the pinned essence article of the free circle, with pictures, attachments and a file area; post 4 is the paid circle's. */
export const DEMO_POSTS = { article: 1, short: 2, paidArticle: 4 } as const

/** The help post of the workbench's "客服" entry. */
export const SUPPORT_POST_ID = 18592

/**
 * Ids 1 to 6, 101 to 109 and SUPPORT_POST_ID must stay distinct: insertPost skips a taken id
 * without an error, so a clash would quietly lose a post.
 */
export function seedPosts(db: Database): void {
  const seller = demoAccount('seller').id
  const buyer = demoAccount('buyer').id
  const admin = demoAccount('admin').id
  const { free, paid, plain, support } = DEMO_CIRCLES
  // Posts with an empty title are short posts in plain text with no excerpt, the same shape that
  // contentOf produces on publishing; titled ones hold HTML. `days` is the post's age, and an
  // empty `channel` means none.
  const posts = [
    {
      id: 1,
      circleId: free,
      channel: '学习交流',
      createBy: seller,
      title: 'Vue 3 组合式 API 学习笔记',
      content:
        '<p>整理了这一个月学习 <strong>组合式 API</strong> 的笔记，重点是 <code>ref</code> 与 <code>reactive</code> 的区别。</p>' +
        '<ul><li>setup 里只做声明</li><li>副作用放进 watch 与生命周期</li></ul><p>讲义见附件，欢迎补充。</p>',
      excerpt: '一个月的组合式 API 学习笔记：ref、reactive、watch 与生命周期。',
      images: [demoCover('组合式 API', '#587ff0', '#8a63f0')],
      files: [
        attachment('组合式API讲义.pdf', DEMO_PDF_URL, DEMO_PDF_SIZE),
        attachment('练习源码.zip', '/uploads/demo/vue3-exercises.zip', DEMO_WORK_FILES['vue3-exercises.zip'].bytes.length),
      ],
      isTop: 1 as const,
      isEssence: 1 as const,
      viewCount: 128,
      days: 6,
    },
    {
      id: 2,
      circleId: free,
      channel: '学习交流',
      createBy: buyer,
      title: '',
      content: '今天终于把 TypeScript 的泛型约束弄明白了，extends 原来是这样用的！',
      excerpt: '',
      images: [demoCover('泛型', '#2bb673', '#1d8cf8'), demoCover('类型约束', '#ff971b', '#ff5000')],
      files: [],
      viewCount: 36,
      days: 3,
    },
    {
      id: 3,
      circleId: free,
      channel: '资源分享',
      createBy: admin,
      title: '',
      content: '推荐一个好用的 Vite 插件合集，欢迎大家补充自己常用的插件。',
      excerpt: '',
      images: [],
      files: [],
      viewCount: 12,
      days: 2,
    },
    {
      id: 4,
      circleId: paid,
      channel: '实战案例',
      createBy: seller,
      title: '欢迎加入数据分析进阶营',
      content: '<p>本圈每周更新一个 <strong>实战案例</strong>，第一期：电商用户留存分析。</p><p>数据集与讲义见附件。</p>',
      excerpt: '第一期案例：电商用户留存分析，数据集与讲义见附件。',
      images: [demoCover('留存分析', '#ff971b', '#ff5000')],
      files: [attachment('留存分析讲义.pdf', DEMO_PDF_URL, DEMO_PDF_SIZE)],
      viewCount: 58,
      days: 5,
    },
    {
      id: 5,
      circleId: paid,
      channel: '答疑',
      createBy: seller,
      title: '',
      content: '答疑时间：每周三晚 8 点，提问请附上你的数据和代码。',
      excerpt: '',
      images: [],
      files: [],
      viewCount: 20,
      days: 4,
    },
    {
      id: 6,
      circleId: plain,
      channel: '',
      createBy: admin,
      title: '',
      content: '本月共读《深度工作》，读完第一章的朋友来聊聊感受吧。',
      excerpt: '',
      images: [],
      files: [],
      viewCount: 8,
      days: 1,
    },
  ]
  for (const p of posts) {
    // Only the article carries isTop and isEssence, so they are tested with `in` and the other
    // posts get 0.
    insertPost(db, {
      id: p.id,
      circleId: p.circleId,
      channelId: p.channel ? channelOf(db, p.circleId, p.channel) : null,
      title: p.title,
      content: p.content,
      excerpt: p.excerpt,
      images: p.images,
      files: p.files,
      isTop: 'isTop' in p ? p.isTop : 0,
      isEssence: 'isEssence' in p ? p.isEssence : 0,
      viewCount: p.viewCount,
      createBy: p.createBy,
      createTime: timeAgo(p.days),
    })
  }
  // The help post the workbench's "客服" opens (a fixed id, as the app's menu names it).
  insertPost(db, {
    id: SUPPORT_POST_ID,
    circleId: support,
    channelId: null,
    title: '客服与帮助',
    content:
      '<p>你好，这里是墨言客服。常见问题：</p>' +
      '<ul><li><strong>付款后没有看到内容？</strong>在“我的-账单”里找到订单，点“查看详情”。</li>' +
      '<li><strong>怎么申请退款？</strong>在订单详情里点“申请退款”，卖家会在 48 小时内处理。</li>' +
      '<li><strong>提现多久到账？</strong>付款满 48 小时、且没有待处理退款的金额可以提现，一般当天到账。</li></ul>' +
      '<p>其他问题请在下方留言，我们会尽快回复。</p>',
    excerpt: '付款、退款、提现的常见问题，其他问题请留言。',
    images: [],
    files: [],
    createBy: admin,
    createTime: timeAgo(30),
  })
  // Older short posts, so that the free circle's list has a second page.
  for (let n = 1; n <= 9; n++) {
    // Odd and even weeks alternate between two channels and two authors: n = 1 gives post 101 by
    // the buyer in '学习交流', with 3 exercises and 11 days old, and n = 2 gives post 102 by the admin
    // in '资源分享', 12 days old. Ages of 11 to 19 days place them below the circle's other three
    // posts, since lists run from newest to oldest.
    insertPost(db, {
      id: 100 + n,
      circleId: free,
      channelId: channelOf(db, free, n % 2 ? '学习交流' : '资源分享'),
      title: '',
      content: `第 ${n} 周学习打卡：完成了 ${n + 2} 个小练习。`,
      excerpt: '',
      images: [],
      files: [],
      createBy: n % 2 ? buyer : admin,
      createTime: timeAgo(10 + n),
    })
  }
}
