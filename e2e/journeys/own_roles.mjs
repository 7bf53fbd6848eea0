// A character of one's own, made with the short form: renamed from its chat's menu (the chat header and the
// Mine tab follow), then deleted from the Mine tab, after which it is gone from every list, also after a reload.
import { assert, finishedReply, openHome, seen, tap, until } from '../lib.mjs'

async function showTab(page, id) {
  await until(
    async () => {
      if (await page.getByTestId(`${id}-page`).isVisible()) return true
      await page.getByTestId(id).click()
      return page.getByTestId(`${id}-page`).isVisible()
    },
    { every: 300, what: `the ${id} page` },
  )
}

async function conversationNames(page) {
  return page
    .getByTestId('chats-list')
    .locator('[data-testid^="chats-row-"][data-testid$="-name"]')
    .evaluateAll((names) => names.map((n) => n.textContent?.trim() ?? ''))
}

const mineText = async (page) => (await page.getByTestId('recommend-grid-mine').innerText()).trim()

export default [
  {
    name: 'one’s own character is renamed from its chat and deleted from the Mine tab, gone after a reload',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      await showTab(page, 'tab-discover')
      await tap(page, 'recommend-create')
      await seen(page, 'create-role-sheet')
      await page.getByTestId('create-role-name').fill('Draft Dora')
      await page.getByTestId('create-role-firstMes').fill('Hello, I am only a draft.')
      await tap(page, 'create-role-submit')

      const chat = page.getByTestId('chat-detail-page')
      await chat.waitFor()
      const header = chat.getByTestId('chat-role-name')
      await until(async () => (await header.innerText()).trim() === 'Draft Dora', { what: 'the new chat' })
      await chat.getByTestId('chat-input').fill('Hello Dora')
      await chat.getByTestId('chat-send').click()
      await finishedReply(page)

      await chat.getByTestId('chat-menu-open').click()
      await chat.getByTestId('chat-menu-edit-role').click()
      const name = await seen(page, 'create-role-name')
      await until(async () => (await name.inputValue()) === 'Draft Dora', { what: 'the form filled' })
      assert(
        (await page.getByTestId('create-role-firstMes').inputValue()) === 'Hello, I am only a draft.',
        'the first message was not filled in',
      )
      assert((await page.getByTestId('create-role-import').count()) === 0, 'an edit offers a card import')
      await name.fill('Dora Renamed')
      await ctx.screenshot('editing one’s own character')
      await tap(page, 'create-role-submit')
      await page.getByTestId('create-role-sheet').waitFor({ state: 'detached' })
      await until(async () => (await header.innerText()).trim() === 'Dora Renamed', { what: 'the renamed header' })

      await chat.getByTestId('chat-back').click()
      await until(async () => (await mineText(page)).includes('Dora Renamed'), { what: 'the new name in Mine' })
      assert(!(await mineText(page)).includes('Draft Dora'), 'the old name is still in Mine')
      await showTab(page, 'tab-messages')
      await until(async () => (await conversationNames(page)).includes('Dora Renamed'), {
        what: 'the renamed conversation',
      })

      await showTab(page, 'tab-discover')
      await page.getByTestId('recommend-grid-mine').getByTestId('recommend-card-more-0').click()
      await seen(page, 'own-role-menu')
      await tap(page, 'own-role-delete')
      await seen(page, 'confirm-dialog')
      await ctx.screenshot('deleting one’s own character')
      await tap(page, 'dialog-confirm')
      await until(async () => !(await mineText(page)).includes('Dora Renamed'), { what: 'the character gone' })
      await showTab(page, 'tab-messages')
      await until(async () => !(await conversationNames(page)).includes('Dora Renamed'), {
        what: 'the conversation gone',
      })

      await page.reload()
      await openHome(page)
      await showTab(page, 'tab-messages')
      await page.getByTestId('chats-list').waitFor()
      assert(!(await conversationNames(page)).includes('Dora Renamed'), 'the conversation came back')
      await showTab(page, 'tab-discover')
      await page.getByTestId('recommend-tab-3').click()
      await until(async () => (await page.getByTestId('recommend-grid-mine').count()) > 0, { what: 'the Mine tab' })
      assert(!(await mineText(page)).includes('Dora'), 'the character came back in Mine')
    },
  },
  {
    name: 'deleting one’s own character from its chat’s menu closes the chat and leaves the Mine tab empty of it',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      await showTab(page, 'tab-discover')
      await tap(page, 'recommend-create')
      await page.getByTestId('create-role-name').fill('Short Lived')
      await tap(page, 'create-role-submit')
      const chat = page.getByTestId('chat-detail-page')
      await chat.waitFor()
      await until(async () => (await chat.getByTestId('chat-role-name').innerText()).trim() === 'Short Lived', {
        what: 'the new chat',
      })
      await chat.getByTestId('chat-menu-open').click()
      await chat.getByTestId('chat-menu-delete-role').click()
      await seen(page, 'confirm-dialog')
      await tap(page, 'dialog-cancel')
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' })
      assert(await chat.isVisible(), 'cancelling closed the chat')

      await chat.getByTestId('chat-menu-open').click()
      await chat.getByTestId('chat-menu-delete-role').click()
      await tap(page, 'dialog-confirm')
      await chat.waitFor({ state: 'detached' })
      await until(async () => (await page.getByTestId('recommend-grid-mine').count()) > 0, { what: 'the Mine tab' })
      await until(async () => !(await mineText(page)).includes('Short Lived'), { what: 'the character gone' })
      await ctx.screenshot('after deleting from the chat')
    },
  },
  {
    name: 'deleting one’s own character from its detail page closes that page and the chat under it',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      await showTab(page, 'tab-discover')
      await tap(page, 'recommend-create')
      await page.getByTestId('create-role-name').fill('Detail Dan')
      await tap(page, 'create-role-submit')
      const chat = page.getByTestId('chat-detail-page')
      await chat.waitFor()
      await until(async () => (await chat.getByTestId('chat-role-name').innerText()).trim() === 'Detail Dan', {
        what: 'the new chat',
      })
      await chat.getByTestId('chat-role-header').click()
      await seen(page, 'role-detail-page')
      await tap(page, 'role-detail-more')
      await tap(page, 'role-more-delete')
      await tap(page, 'dialog-confirm')
      await page.getByTestId('role-detail-page').waitFor({ state: 'detached' })
      await chat.waitFor({ state: 'detached' })
      await until(async () => !(await mineText(page)).includes('Detail Dan'), { what: 'the character gone' })
    },
  },
]
