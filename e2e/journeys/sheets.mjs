// Journeys through the pages and sheets around a chat: role detail with follow, the chat model
// switcher, and reporting a reply.
import { assert, current, gone, openHome, seen, seenText, storedValue, tap, until } from '../lib.mjs'

/** Records the service calls a page makes: path, JSON body sent and JSON answer. */
function recordCalls(page, serviceUrl) {
  const calls = []
  page.on('response', async (res) => {
    const url = res.url()
    if (!url.startsWith(serviceUrl) || res.request().method() !== 'POST') return
    let sent = null
    try {
      sent = JSON.parse(res.request().postData() ?? 'null')
    } catch {
      // a form
    }
    const entry = {
      path: new URL(url).pathname.replace(/^\/api/, ''),
      sent,
      auth: res.request().headers()['authorization'] ?? '',
      body: null,
    }
    calls.push(entry)
    try {
      entry.body = await res.json()
    } catch {
      // not JSON
    }
  })
  return calls
}

/** Waits for a toast and then for it to go, which also lets the tapped control's debounce run out. */
async function toastCame(page, text) {
  const loc = await seenText(page, text)
  await loc.waitFor({ state: 'hidden', timeout: 10_000 })
}

/**
 * Taps the control `find` gives until `testId` shows. A tap that lands while a page transition is
 * still running can be lost; the retries are spaced beyond the one-second tap debounce.
 */
async function tapUntilSeen(page, find, testId, tries = 3) {
  for (let i = 1; ; i++) {
    await (await find()).click()
    try {
      return await seen(page, testId, 5000)
    } catch (e) {
      if (i >= tries) throw e
    }
  }
}

/** Waits until the element with `testId` has slid fully into the viewport and stopped moving. */
async function settled(page, testId) {
  let last = ''
  await until(
    async () => {
      const box = await page.getByTestId(testId).first().boundingBox()
      const size = page.viewportSize()
      const now = JSON.stringify(box)
      const still = box && now === last && box.y + box.height <= size.height + 1
      last = now
      return still
    },
    { every: 120, what: `${testId} to settle` },
  )
}

async function visible(page, testId) {
  return page.getByTestId(testId).first().isVisible()
}

export default [
  {
    name: "a role's detail page shows the role and follows it; the chat header follows along",
    run: async (ctx) => {
      const { page } = ctx
      const calls = recordCalls(page, ctx.service.url)
      await openHome(page)
      const name = (await (await current(page, 'chat-role-name')).innerText()).trim()
      await (await current(page, 'chat-role-name')).click()
      await seen(page, 'role-detail-page')
      assert((await page.getByTestId('role-detail-name').innerText()).trim() === name, 'detail shows another role')
      await ctx.screenshot('role detail')

      const wasFollowing = await visible(page, 'role-detail-following')
      await tap(page, wasFollowing ? 'role-detail-following' : 'role-detail-follow')
      await seen(page, wasFollowing ? 'role-detail-follow' : 'role-detail-following')
      const favorite = await until(() => calls.find((c) => c.path === '/favoriteRole'), { what: '/favoriteRole' })
      assert(typeof favorite.sent?.roleId === 'number', `/favoriteRole sent ${JSON.stringify(favorite.sent)}`)
      await until(() => favorite.body, { what: 'the /favoriteRole answer' })
      assert(favorite.body.code === 200, `/favoriteRole answered ${favorite.body.code}`)
      await ctx.screenshot(wasFollowing ? 'unfollowed' : 'followed')

      await tapUntilSeen(page, async () => page.getByTestId('role-detail-intro'), 'intro-detail')
      await ctx.screenshot('intro sheet')
      await tap(page, 'intro-detail-close')
      await gone(page, 'intro-detail')
      await seen(page, 'role-detail-page')

      // Reporting the role from its more menu leaves the menu open; its handle closes it.
      await tapUntilSeen(page, async () => page.getByTestId('role-detail-more'), 'role-more-sheet')
      await settled(page, 'role-more-sheet')
      await ctx.screenshot('more menu')
      await tap(page, 'role-more-report')
      await seen(page, 'report-sheet')
      await tap(page, 'report-reason-2')
      await tap(page, 'report-submit')
      await seenText(page, 'Report successful')
      await gone(page, 'report-sheet')
      await seen(page, 'role-more-sheet')
      await tap(page, 'role-more-handle')
      await gone(page, 'role-more-sheet')

      await tap(page, 'role-detail-close')
      await gone(page, 'role-detail-page')
      // The header's follow button shows only while the role is not followed.
      const header = await current(page, 'chat-role-header')
      await until(async () => (await header.getByTestId('chat-follow').count()) === (wasFollowing ? 1 : 0), {
        what: 'the header to follow the new state',
      })
      await ctx.screenshot('chat header after follow')
    },
  },
  {
    name: 'the model switcher changes the chat model and keeps its price in the saved login',
    run: async (ctx) => {
      const { page } = ctx
      const calls = recordCalls(page, ctx.service.url)
      await openHome(page)
      await tapUntilSeen(page, () => current(page, 'chat-model-menu'), 'change-model-page')
      await seen(page, 'change-model-item-0')
      const cards = await page.locator('[data-testid^="change-model-item-"]').count()
      assert(cards >= 2, `only ${cards} model(s) offered`)
      let target = -1
      for (let i = 0; i < cards && target < 0; i++) {
        if ((await page.getByTestId(`change-model-check-${i}`).count()) === 0) target = i
      }
      assert(target >= 0, 'every model is marked as chosen')
      const costText = (await page.getByTestId(`change-model-cost-${target}`).innerText()).trim()
      const cost = Number(costText.split('/')[0])
      await ctx.screenshot('model switcher')

      await tap(page, `change-model-item-${target}`)
      // Waiting the toast out also puts the next menu tap beyond the menu icon's one-second debounce.
      await toastCame(page, 'Model setup successful')
      await seen(page, `change-model-check-${target}`)
      assert(
        (await page.locator('[data-testid^="change-model-check-"]').count()) === 1,
        'more than one model is marked',
      )
      const set = calls.find((c) => c.path === '/setUserChatModel')
      assert(set?.body?.code === 200, `/setUserChatModel answered ${JSON.stringify(set?.body)}`)
      const saved = await until(
        async () => {
          const login = JSON.parse((await storedValue(page, 'loginInfo')) ?? 'null')
          return login?.config?.msgCost === cost ? login : null
        },
        { what: `msgCost ${cost} in the saved login` },
      )
      assert(saved.config.msgCost === cost, 'price not saved')
      await ctx.screenshot('model chosen')

      // The empty left part closes the switcher; the chat is still there behind it.
      const box = await page.getByTestId('change-model-close').boundingBox()
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await gone(page, 'change-model-page')
      await current(page, 'chat-input')

      // Opened again, it shows the new choice from the list it already holds.
      const listCalls = calls.filter((c) => c.path === '/chatModelList').length
      await tapUntilSeen(page, () => current(page, 'chat-model-menu'), 'change-model-page')
      await seen(page, `change-model-check-${target}`)
      assert(calls.filter((c) => c.path === '/chatModelList').length === listCalls, 'the list was asked for again')
      await ctx.screenshot('switcher reopened')

      // The service keeps the choice: a fresh list marks the same model.
      const fresh = await ctx.service.api('/chatModelList', { udid: set.sent.udid }, { authorization: set.auth })
      const checked = (fresh.data ?? []).filter((m) => m.isChecked).map((m) => m.id)
      assert(
        checked.length === 1 && checked[0] === set.sent.chatModelId,
        `service marks ${checked.join(', ')}, chose ${set.sent.chatModelId}`,
      )
    },
  },
  {
    name: 'a reply is reported from its message menu, after a refusal without a reason',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      // A fresh chat holds no reply yet: ask for one and let it finish streaming.
      await (await current(page, 'chat-input')).fill('Tell me about the harbour')
      await (await current(page, 'chat-send')).click()
      const list = await current(page, 'chat-list')
      const reply = list.locator('[data-testid^="chat-row-"]').first().getByTestId('chat-reply')
      await reply.waitFor({ timeout: 30_000 })
      let last = ''
      await until(
        async () => {
          const text = await reply.innerText()
          const settled = text.length > 0 && text === last
          last = text
          return settled
        },
        { every: 600, what: 'the reply to finish' },
      )
      // A long press opens the message menu.
      await reply.click({ delay: 900 })
      await seen(page, 'message-menu')
      await ctx.screenshot('message menu')
      await tap(page, 'message-menu-report')
      await seen(page, 'report-sheet')
      await settled(page, 'report-sheet')
      await ctx.screenshot('report sheet')

      await tap(page, 'report-submit')
      await toastCame(page, 'Please select the reporting information')
      await seen(page, 'report-sheet')

      await tap(page, 'report-reason-4')
      await tap(page, 'report-reason-7')
      // The chosen row is the one with the white border.
      const marked = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="report-reason-row-"]')]
          .filter((n) => getComputedStyle(n).borderTopColor === 'rgb(255, 255, 255)')
          .map((n) => n.getAttribute('data-testid')),
      )
      assert(marked.length === 1 && marked[0] === 'report-reason-row-7', `marked rows: ${marked.join(', ')}`)
      await ctx.screenshot('reason chosen')
      await tap(page, 'report-submit')
      await seenText(page, 'Report successful')
      await gone(page, 'report-sheet')
      await current(page, 'chat-input')
      await ctx.screenshot('reported')
    },
  },
]
