// What a new user meets in the first minutes: the app's own legal and contact pages, and a way
// back that keeps the app where it was.
import { assert, current, gone, seen, tap, until } from '../lib.mjs'

const VIEWPORT = { width: 375, height: 812 }

async function textOf(page, testId) {
  return (await seen(page, testId)).innerText()
}

async function finishedReply(page, list) {
  const reply = list.locator('[data-testid^="chat-row-"]').first().getByTestId('chat-reply-text')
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
  return reply
}

/** A tap on the backdrop away from the menu closes it. */
async function closeMenu(page) {
  await page
    .getByTestId('message-menu-backdrop')
    .first()
    .click({ position: { x: 4, y: 4 } })
  await gone(page, 'message-menu')
}

/** Long-presses `target`, then checks the menu: on screen, beside the pressed row, with a shadow. */
async function menuBeside(page, target, row) {
  await target.click({ delay: 900 })
  const menu = await seen(page, 'message-menu')
  await until(async () => (await menu.evaluate((el) => getComputedStyle(el).opacity)) === '1', {
    what: 'the menu to be placed',
  })
  const m = await menu.boundingBox()
  const r = await row.boundingBox()
  assert(m.x >= 0 && m.x + m.width <= VIEWPORT.width, `the menu runs off the screen: ${JSON.stringify(m)}`)
  assert(m.y >= 0 && m.y + m.height <= VIEWPORT.height, `the menu is off screen vertically: ${JSON.stringify(m)}`)
  const gapBelow = m.y - (r.y + r.height)
  const gapAbove = r.y - (m.y + m.height)
  assert(
    (gapBelow >= 0 && gapBelow < 20) || (gapAbove >= 0 && gapAbove < 20),
    `the menu is not beside its message: menu ${JSON.stringify(m)}, row ${JSON.stringify(r)}`,
  )
  const shadow = await menu.evaluate((el) => getComputedStyle(el).boxShadow)
  assert(shadow && shadow !== 'none', 'the white menu has no shadow')
  return menu
}

export default [
  {
    name: 'Contact Us, Terms and Privacy show the app pages and back returns without a reload',
    run: async (ctx) => {
      const { page } = ctx
      await seen(page, 'home-main', 60_000)
      await tap(page, 'tab-mine')
      await seen(page, 'mine-page')
      // A reload would forget this.
      await page.evaluate(() => (window.__stayed = true))

      await tap(page, 'mine-contact')
      const contact = await textOf(page, 'legal-page-contact')
      assert(/@/.test(contact) && !/MIVORA_CONTACT_URL/.test(contact), `contact page: ${contact}`)
      await seen(page, 'legal-mail')
      await ctx.screenshot('contact page')
      await tap(page, 'page-bar-back')
      await seen(page, 'mine-page')

      await tap(page, 'mine-setting')
      await tap(page, 'setting-terms')
      const terms = await textOf(page, 'legal-page-terms')
      assert(/AI model/.test(terms), `terms page: ${terms}`)
      await tap(page, 'page-bar-back')
      await tap(page, 'setting-privacy')
      const privacy = await textOf(page, 'legal-page-privacy')
      assert(/What is stored/.test(privacy) && /Delete Account/.test(privacy), `privacy page: ${privacy}`)
      await ctx.screenshot('privacy page')
      await tap(page, 'page-bar-back')
      await seen(page, 'setting-page')
      assert(await page.evaluate(() => window.__stayed === true), 'going back reloaded the app')
    },
  },
  {
    name: 'the home chat: a visible menu button, a message menu beside its bubble, an intro sheet over a blur',
    run: async (ctx) => {
      const { page } = ctx
      await seen(page, 'home-main', 60_000)
      await seen(page, 'home-carousel', 60_000)
      const more = await current(page, 'chat-model-menu')
      const backing = await more.evaluate((el) => getComputedStyle(el).backgroundColor)
      assert(backing !== 'rgba(0, 0, 0, 0)' && backing !== 'transparent', `the ••• button has no backing: ${backing}`)

      await (await current(page, 'chat-input')).fill('Hello there, tell me a story')
      await (await current(page, 'chat-send')).click()
      const list = await current(page, 'chat-list')
      const reply = await finishedReply(page, list)

      const userRow = list.locator('[data-testid^="chat-row-"]').nth(1)
      await menuBeside(page, userRow.getByTestId('chat-user-bubble'), userRow)
      await ctx.screenshot('menu of my message')
      await closeMenu(page)

      const replyRow = list.locator('[data-testid^="chat-row-"]').first()
      await menuBeside(page, reply, replyRow)
      await ctx.screenshot('menu of a reply')
      await closeMenu(page)

      await (await current(page, 'chat-intro-open')).click()
      const blur = await seen(page, 'intro-detail-blur')
      const filter = await blur.evaluate(
        (el) => getComputedStyle(el).backdropFilter || getComputedStyle(el).webkitBackdropFilter,
      )
      assert(/blur/.test(filter ?? ''), `the intro sheet does not blur the chat behind: ${filter}`)
      await ctx.screenshot('intro sheet')
      await tap(page, 'intro-detail-close')
      await gone(page, 'intro-detail')
    },
  },
  {
    name: 'a conversation row follows a reply that finishes while the tab is open, and its dot clears once read on home',
    run: async (ctx) => {
      const { page } = ctx
      // Signed in first: the reload below must find a saved login.
      await seen(page, 'home-main', 60_000)
      // Frames from the service wait here while `hold` is set, so the reply ends on cue.
      const relay = { hold: false, held: [], app: undefined }
      await page.routeWebSocket(/\/ws\?token=/, (app) => {
        const server = app.connectToServer()
        relay.app = app
        app.onMessage((m) => server.send(m))
        server.onMessage((m) => (relay.hold ? relay.held.push(m) : app.send(m)))
        app.onClose(() => server.close().catch(() => undefined))
        server.onClose(() => app.close().catch(() => undefined))
      })
      await page.reload()
      await seen(page, 'home-main', 60_000)
      await seen(page, 'home-carousel', 60_000)
      relay.hold = true
      await (await current(page, 'chat-input')).fill('Is the lamp still lit?')
      await (await current(page, 'chat-send')).click()
      await tap(page, 'tab-messages')
      const content = page.getByTestId('chats-row-0-content').first()
      await content.waitFor({ timeout: 30_000 })
      assert(!(await page.getByTestId('chats-row-0-unread').count()), 'the row is unread before the reply came')
      const before = await content.innerText()

      relay.hold = false
      for (const m of relay.held.splice(0)) relay.app.send(m)
      await seen(page, 'chats-row-0-unread')
      await until(async () => (await content.innerText()) !== before, { what: 'the row to show the reply' })
      await ctx.screenshot('row after the reply')

      await tap(page, 'tab-home')
      await seen(page, 'tab-home-page')
      await tap(page, 'tab-messages')
      await gone(page, 'chats-row-0-unread')
    },
  },
  {
    name: 'a long message wraps inside the toast instead of being cut off',
    run: async (ctx) => {
      const { page } = ctx
      await seen(page, 'home-main', 60_000)
      // Signed out, as a new user who chooses e-mail would be.
      await page.evaluate(() => {
        const keep = (k) => k === 'mivora_udid' || /automaticLogon$/.test(k)
        const names = []
        for (let i = 0; i < localStorage.length; i++) names.push(localStorage.key(i))
        for (const k of names) if (k && !keep(k)) localStorage.removeItem(k)
        // The boxes (profile, messages) live in IndexedDB; the deletion runs once this page lets go of it.
        indexedDB.deleteDatabase('mivora.boxes')
      })
      await page.reload()
      // Just after the reload the launch can set the sign-in page up once more, taking a page an
      // early tap opened with it: tap until the e-mail page is there.
      await until(
        async () => {
          if (await page.getByTestId('email-login-page').first().isVisible()) return true
          await tap(page, 'login-email')
          return false
        },
        { every: 1000, what: 'the e-mail sign-in page' },
      )
      await page.getByTestId('email-input').first().fill('someone@example.com')
      await page.getByTestId('password-input').first().fill('123')
      await tap(page, 'email-confirm')
      const toast = await seen(page, 'toast')
      const fit = await toast.evaluate((box) => {
        const text = box.firstElementChild
        const r = box.getBoundingClientRect()
        return {
          inside: r.left >= 0 && r.right <= window.innerWidth,
          whole: text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1,
          text: text.textContent,
        }
      })
      assert(/6-12/.test(fit.text), `another toast: ${fit.text}`)
      assert(fit.inside && fit.whole, `the toast is cut: ${JSON.stringify(fit)}`)
      await ctx.screenshot('long toast')
    },
  },
]
