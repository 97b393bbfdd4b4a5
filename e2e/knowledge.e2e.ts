/*
 * Follows a knowledge base through the roles that can open it: owner, editor, viewer and
 * signed-out reader. The first test is one long story in which the owner's base, its documents and
 * the added collaborator are what the editor works on later, so its steps cannot be reordered. The
 * viewer part and the second test use the base with id 1 from the reset data instead. Most lookups
 * go through top(page), while toasts and the login dialog are searched in the whole page.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { fillDialog, shot, top, typeInEditor } from './support/knowledge'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('an owner builds a knowledge base, an editor edits a document, a viewer sees no edit controls', async ({ page }) => {
  // The owner creates a knowledge base from the list.
  await openSignedIn(page, DEMO.seller, '/pages/knowledge/knowledge-list')
  await expect(top(page).getByText('前端学习笔记')).toBeVisible()
  await expect(top(page).getByText('拥有者')).toBeVisible()
  await shot(page, '01-list')
  await top(page).getByRole('button', { name: '创建知识库' }).click()
  await expect(top(page).getByText('点击上传封面')).toBeVisible()
  // One character is below the range of 2 to 50, so the form refuses it and stays open for a valid
  // name.
  await top(page).getByPlaceholder('请输入知识库名称').fill('团')
  await top(page).getByRole('button', { name: '创建' }).click()
  await expect(top(page).getByText('知识库名称长度在2-50个字符之间')).toBeVisible()
  await top(page).getByPlaceholder('请输入知识库名称').fill('团队手册')
  await top(page).getByPlaceholder('请输入知识库描述').fill('新人入职必读')
  await top(page).getByPlaceholder('多个标签用逗号分隔').fill('入职,流程')
  await shot(page, '02-create')
  await top(page).getByRole('button', { name: '创建' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  // The new base is expected at the head of the list, ahead of those from the reset data.
  await expect(top(page).locator('.kb-row').first()).toContainText('团队手册')

  // Two directories and three documents.
  await top(page).getByText('团队手册').click()
  await expect(top(page).getByText('目录结构')).toBeVisible()
  await expect(top(page).getByText('暂无内容')).toBeVisible()
  for (const name of ['第一章', '第二章']) {
    await top(page).getByRole('button', { name: '添加目录' }).click()
    // Both passes open the same dialog, so one accessibility check on the first pass is enough.
    if (name === '第一章') {
      await expect(top(page).getByPlaceholder('请输入目录名称')).toBeVisible()
      await expectAccessible(page, 'knowledge directory dialog')
    }
    await fillDialog(page, '请输入目录名称', name)
    // Waiting for the node proves the directory was saved before the next one is added, which
    // fixes the order checked further down.
    await expect(top(page).locator('.kb-node__name', { hasText: name })).toBeVisible()
  }
  // A null directory means the document belongs at the top level of the base.
  const documents: Array<[title: string, directory: string | null]> = [
    ['总览', null],
    ['入职流程', '第一章'],
    ['报销说明', '第二章'],
  ]
  for (const [title, directory] of documents) {
    if (directory) {
      // A directory row has its own add button, and pressing that one puts the document inside the
      // directory.
      await top(page).locator('.kb-node__row', { hasText: directory }).getByRole('button', { name: '添加文档' }).click()
    } else {
      // The directory rows carry buttons of the same name by now; the first one on the page is the
      // one for the top level.
      await top(page).getByRole('button', { name: '添加文档' }).first().click()
    }
    await fillDialog(page, '请输入文档标题', title)
    // The title typed in the dialog must arrive in the editor, where it can still be changed.
    await expect(top(page).getByPlaceholder('请输入文档标题')).toHaveValue(title)
    await typeInEditor(page, `${title}的正文`)
    if (title === '总览') await shot(page, '03-document-create')
    await top(page).getByRole('button', { name: '创建' }).click()
    await expect(page.getByText('创建成功')).toBeVisible()
    await expect(top(page).locator('.kb-node__name', { hasText: title })).toBeVisible()
  }
  // Top-level documents first, then directories; inside a directory its documents.
  await expect(top(page).locator('.kb-detail__tree > .kb-node > .kb-node__row .kb-node__name')).toHaveText(['总览', '第一章', '第二章'])
  // Here the directory's node is matched by its text, and the document must be inside its
  // children, not merely somewhere in the tree.
  await expect(top(page).locator('.kb-node', { hasText: '第一章' }).locator('.kb-node__children')).toContainText('入职流程')
  await shot(page, '04-detail-tree')

  // The owner adds the buyer as an editor.
  await top(page).getByRole('button', { name: '协作者', exact: true }).click()
  // Empty state before anyone is added; the same sheet lists the buyer with a role a few steps
  // later.
  await expect(top(page).getByText('暂无协作者')).toBeVisible()
  await top(page).getByRole('button', { name: '添加协作者' }).click()
  // The picker finds nobody until a search has been run.
  await expect(top(page).getByText('未找到用户')).toBeVisible()
  await top(page).getByPlaceholder('搜索用户').fill('小林')
  await top(page).getByRole('button', { name: '搜索' }).click()
  await top(page).getByText('求知的小林').click()
  await expect(top(page).getByText('选择角色')).toBeVisible()
  await shot(page, '05-collaborator-add')
  await top(page).getByRole('button', { name: '确定添加' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // No role is picked in this test, so editor is the role that comes preselected.
  await expect(top(page).locator('.kb-sheet__row', { hasText: '求知的小林' })).toContainText('编辑者')
  await shot(page, '06-collaborator-sheet')

  // Share sheet with our own QR picture.
  await page.keyboard.press('Escape')
  // Taken while the owner's detail page is still open, because the id of the new base is known
  // only from its address.
  const detailUrl = page.url()
  // The route sits behind "#", where URL sees no query. With the "#" removed, "/h5/#/pages/x?id=7"
  // turns into "/h5//pages/x?id=7" and the id reads as "7".
  const kbId = new URL(detailUrl.replace('#', '')).searchParams.get('id')

  // The editor changes a document.
  await openSignedIn(page, DEMO.buyer, `/pages/knowledge/knowledge-detail?id=${kbId}`)
  await expect(top(page).getByRole('button', { name: '编辑', exact: true }).first()).toBeVisible()
  // An editor may change documents but not manage collaborators. The edit button awaited above
  // shows that the page has rendered, so a count of zero means something.
  await expect(top(page).getByRole('button', { name: '协作者', exact: true })).toHaveCount(0)
  await top(page).locator('.kb-node__name', { hasText: '入职流程' }).click()
  await expect(top(page).getByText('入职流程的正文')).toBeVisible()
  await top(page).locator('.kb-detail__doc-title').getByRole('button', { name: '编辑' }).click()
  // The stored text has to be in the editor before typing starts, otherwise late content could mix
  // with the new text.
  await expect(top(page).locator('.tiptap')).toContainText('入职流程的正文')
  await typeInEditor(page, '第一天：领电脑')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(top(page).locator('.kb-detail__doc-title')).toBeVisible()
  // Saving leads back to the opened document, so the test returns to the tree and opens it afresh
  // to read the saved text.
  await top(page).getByRole('tab', { name: /目录/ }).click()
  await top(page).locator('.kb-node__name', { hasText: '入职流程' }).click()
  await expect(top(page).getByText('第一天：领电脑')).toBeVisible()
  await shot(page, '07-document-tab')

  // A viewer (the buyer on the seeded base) sees no edit controls, but can share and favourite.
  await openSignedIn(page, DEMO.buyer, '/pages/knowledge/knowledge-detail?id=1')
  await expect(top(page).getByText('前端学习笔记')).toBeVisible()
  await expect(top(page).locator('.kb-node__name', { hasText: 'CSS 布局' })).toBeVisible()
  // A count of zero would also hold on a page that has not loaded; the tree node awaited above
  // rules that out.
  await expect(top(page).getByRole('button', { name: '添加目录' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '编辑', exact: true })).toHaveCount(0)
  await expect(top(page).locator('.kb-node__actions')).toHaveCount(0)
  await shot(page, '08-viewer')
  await top(page).getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await top(page).getByRole('button', { name: '分享' }).click()
  // Kept for two checks. The poll below gets false while the picture is loading, 0 if it is broken
  // and 150 once the expected picture is there.
  const qr = top(page).locator('.kb-share__qr')
  await expect(qr).toBeVisible()
  // Visible comes before loaded: wait for the picture itself.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150)
  // The link ends in the id of the base that is open, here 1.
  await expect(top(page).locator('.kb-share__url')).toHaveText(/\/knowledge\/share\/1$/)
  await shot(page, '09-share')
})

test('signed out, the list shows public knowledge bases and the detail reads them', async ({ page }) => {
  await page.goto('/h5/#/pages/knowledge/knowledge-list')
  await expect(top(page).getByText('前端学习笔记')).toBeVisible()
  // Checked after a public base has appeared, so the list is loaded and this one is really left
  // out.
  await expect(top(page).getByText('运营手册')).toHaveCount(0)
  await expect(top(page).getByText('...')).toBeVisible()
  await shot(page, '10-list-signed-out')
  await top(page).getByRole('tab', { name: '我的' }).click()
  // Without a user the tab for one's own bases shows its empty state, not an error.
  await expect(top(page).getByText('暂无知识库')).toBeVisible()
  await page.goto('/h5/#/pages/knowledge/knowledge-detail?id=1')
  await top(page).locator('.kb-node__name', { hasText: '阅读指南' }).click()
  await expect(top(page).getByText('先看')).toBeVisible()
  await shot(page, '11-detail-signed-out')

  // Favouriting asks to sign in first and sends nothing until then.
  const favourites: string[] = []
  // Registered before the click, so that a request sent straight away would be recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/favorite')) favourites.push(r.url())
  })
  await top(page).getByRole('button', { name: '收藏' }).click()
  const dialog = page.locator('.qm-login-dialog')
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'knowledge login dialog')
  // The dialog is open by now, so the click has been handled, and no favourite request went out.
  expect(favourites).toEqual([])
  await dialog.getByPlaceholder('请输入用户名').fill(DEMO.buyer.userName)
  await dialog.getByPlaceholder('请输入密码').fill(DEMO.buyer.password)
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog).toBeHidden()
  // The press that opened the dialog is not relied on to resume after signing in; the button is
  // pressed again.
  await top(page).getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '已收藏' })).toBeVisible()
})
