/*
 * Inserts two demo knowledge bases with their directories, documents and one collaborator. The
 * rows refer to each other by fixed numbers, so renumbering one means changing the rows that point
 * to it.
 */
import type { Database } from 'better-sqlite3'
import { demoAccount } from '../users/demoAccounts'
import { insertCollaborator, insertDirectory, insertDocument, insertKnowledgeBase } from './repo'

/** A public knowledge base of the seller with a small tree (buyer reads along as a viewer), and a private one of the admin. */
export function seedKnowledge(db: Database): void {
  // Looked up by account name, so the rows follow whatever ids the demo accounts have.
  const seller = demoAccount('seller').id
  const buyer = demoAccount('buyer').id
  const admin = demoAccount('admin').id

  insertKnowledgeBase(
    db,
    seller,
    {
      name: '前端学习笔记',
      description: '从 HTML、CSS 到 Vue 的系统笔记，持续更新',
      coverImage: '',
      tags: '前端,Vue,CSS,入门,笔记',
      isPublic: true,
    },
    1,
  )
  // Directory 0 stands for the top level, outside any directory.
  insertDocument(db, { id: 1, kbId: 1, directoryId: 0, title: '阅读指南', content: '<h2>怎么读</h2><p>先看<strong>基础</strong>，再看框架。</p>', authorId: seller })
  insertDocument(db, { id: 2, kbId: 1, directoryId: 0, title: '更新日志', content: '<ul><li>新增 CSS 布局</li><li>新增 Vue 组件</li></ul>', authorId: seller })
  insertDirectory(db, 1, '基础', 0, 1)
  // Parent 1 places this directory below 基础, while the other two have parent 0. The last arguments
  // 1, 2 and 3 match the directoryId values of documents 3 to 5.
  insertDirectory(db, 1, 'CSS 布局', 1, 2)
  insertDirectory(db, 1, 'Vue', 0, 3)
  insertDocument(db, { id: 3, kbId: 1, directoryId: 1, title: 'HTML 语义化', content: '<p>用对标签，页面自己会说话。</p>', authorId: seller })
  insertDocument(db, { id: 4, kbId: 1, directoryId: 2, title: 'Flex 与 Grid', content: '<p>一维用 <em>Flex</em>，二维用 <em>Grid</em>。</p>', authorId: seller })
  insertDocument(db, { id: 5, kbId: 1, directoryId: 3, title: '组件通信', content: '<ol><li>props</li><li>emit</li><li>provide / inject</li></ol>', authorId: seller })
  insertCollaborator(db, 1, buyer, 1, 1)

  insertKnowledgeBase(
    db,
    admin,
    { name: '运营手册', description: '值班安排与活动复盘，仅团队内部可见', coverImage: '', tags: '运营,内部', isPublic: false },
    2,
  )
  // Document ids run on across knowledge bases: 6 follows the five of the first one.
  insertDocument(db, { id: 6, kbId: 2, directoryId: 0, title: '值班安排', content: '<p>客服值班表每周一更新，节假日另行通知。</p>', authorId: admin })
}
