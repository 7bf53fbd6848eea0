// The main screens in English, German and Arabic. In Arabic every screen is mirrored: the
// document runs right to left, rows start at the right edge and nothing overlaps.
import { assert, current, gone, seen, tap, until } from '../lib.mjs'

const WIDTH = 375

/** Taps `id` until `target` shows: the tap wrapper drops a repeat tap within a second. */
async function tapUntil(page, id, target) {
  await until(
    async () => {
      await tap(page, id)
      return page
        .getByTestId(target)
        .first()
        .waitFor({ state: 'visible', timeout: 1500 })
        .then(() => true)
    },
    { what: `${target} after tapping ${id}` },
  )
}

function overlaps(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

async function chooseLanguage(page, code) {
  await tap(page, 'tab-mine')
  await tapUntil(page, 'mine-setting', 'setting-page')
  await tapUntil(page, 'setting-language', 'language-page')
  await tap(page, `language-${code}`)
  await seen(page, 'setting-page')
  await tapUntil(page, 'top-bar-back', 'mine-page')
}

/**
 * The box of an element's text itself (not of its element, which may span the row). Screens
 * further down the stack stay mounted, hidden: the visible one counts.
 */
async function textBox(page, testId) {
  const loc = page.locator(`[data-testid="${testId}"]:visible`).first()
  await loc.waitFor({ state: 'visible' })
  return loc.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

/** A finger drag from the left part of the element rightwards (the viewport is a touch screen). */
async function touchDragRight(page, testId) {
  const box = await page.getByTestId(testId).first().boundingBox()
  const y = box.y + box.height / 2
  const x = box.x + 20
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * 20, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** Which side of the screen an element's content sits on, by its centre. */
async function sideOf(page, testId) {
  const b = await textBox(page, testId)
  return b.x + b.width / 2 > WIDTH / 2 ? 'right' : 'left'
}

async function chatOnce(page) {
  await tap(page, 'tab-home')
  await seen(page, 'home-carousel', 60_000)
  await (await current(page, 'chat-input')).fill('Hello! What is this place?')
  await (await current(page, 'chat-send')).click()
  const list = await current(page, 'chat-list')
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
}

/** Walks the main screens, one screenshot each; `check(screen)` runs on each before its shot. */
async function tour(ctx, lang, check = async () => undefined) {
  const { page } = ctx
  await chatOnce(page)
  const shot = async (name) => {
    await check(name)
    await ctx.screenshot(`tour-${lang}-${name}`)
  }
  await tap(page, 'tab-home')
  await seen(page, 'tab-home-page')
  await shot('home')
  await tap(page, 'tab-discover')
  await seen(page, 'tab-discover-page')
  await shot('discover')
  await tap(page, 'tab-messages')
  await seen(page, 'message-list-page')
  await shot('conversations')
  await tap(page, 'tab-mine')
  await seen(page, 'mine-page')
  await shot('mine')
  await tapUntil(page, 'mine-profile', 'profile-page')
  await shot('profile')
  await tapUntil(page, 'top-bar-back', 'mine-page')
  await tapUntil(page, 'mine-check-in', 'check-in-page')
  await shot('check_in')
  await tapUntil(page, 'check-in-back', 'mine-page')
  await tapUntil(page, 'mine-setting', 'setting-page')
  await shot('settings')
  await tapUntil(page, 'setting-privacy', 'legal-page-privacy')
  await shot('privacy')
  await tapUntil(page, 'page-bar-back', 'setting-page')
}

export default [
  {
    name: 'tour of the main screens in English',
    run: async (ctx) => {
      await seen(ctx.page, 'home-main', 60_000)
      await tour(ctx, 'en', async () => {
        assert((await ctx.page.evaluate(() => document.documentElement.dir)) !== 'rtl', 'English runs right to left')
      })
    },
  },
  {
    name: 'tour of the main screens in German',
    run: async (ctx) => {
      await seen(ctx.page, 'home-main', 60_000)
      await chooseLanguage(ctx.page, 'de')
      await tour(ctx, 'de')
    },
  },
  {
    name: 'in Arabic every main screen is mirrored and nothing overlaps',
    timeout: 180_000,
    run: async (ctx) => {
      const { page } = ctx
      await seen(page, 'home-main', 60_000)
      await chooseLanguage(page, 'ar')
      assert((await page.evaluate(() => document.documentElement.dir)) === 'rtl', 'the document is not right to left')
      await tour(ctx, 'ar', async (screen) => {
        if (screen === 'mine') {
          // The row's label starts at the right, its value at the left, and they keep apart.
          const label = await textBox(page, 'mine-version-title')
          const value = await textBox(page, 'mine-version-value')
          assert(label.x > value.x, 'the version label is not at the right')
          assert(!overlaps(label, value), 'the version label runs into its value')
          assert((await sideOf(page, 'mine-nickname')) === 'right', 'the nickname is not at the right')
        }
        if (screen === 'settings' || screen === 'profile')
          assert((await sideOf(page, 'top-bar-back')) === 'right', `the back button of ${screen} is not at the right`)
        if (screen === 'home') {
          const list = await current(page, 'chat-list')
          const rows = list.locator('[data-testid^="chat-row-"]')
          const reply = await rows.first().getByTestId('chat-reply').boundingBox()
          const mine = await rows.nth(1).getByTestId('chat-user-bubble').boundingBox()
          assert(reply.x + reply.width > WIDTH - 30, 'the reply bubble does not start at the right')
          assert(mine.x < 30, 'my bubble does not end at the left')
        }
        if (screen === 'conversations') {
          // The chats list is the second page of its pager: a mirrored pager must still show it.
          await seen(page, 'chats-row-0')
          assert((await sideOf(page, 'chats-row-0-name')) === 'right', 'the conversation name is not at the right')
        }
        if (screen === 'check_in')
          assert((await sideOf(page, 'check-in-back')) === 'right', 'check-in back at the left')
      })
    },
  },
  {
    name: 'in Arabic the sheets and secondary screens are mirrored too',
    timeout: 180_000,
    run: async (ctx) => {
      const { page } = ctx
      await seen(page, 'home-main', 60_000)
      await chooseLanguage(page, 'ar')
      await tap(page, 'tab-home')
      await seen(page, 'home-carousel', 60_000)
      await (await current(page, 'chat-role-name')).click()
      await seen(page, 'role-detail-page')
      assert((await sideOf(page, 'role-detail-close')) === 'right', 'the role sheet closes from the left')
      await ctx.screenshot('tour-ar-role-detail')
      await tapUntil(page, 'role-detail-close', 'home-carousel')
      await until(
        async () => {
          await (await current(page, 'chat-model-menu')).click()
          return page.getByTestId('change-model-page').first().isVisible()
        },
        { every: 1200, what: 'the model switcher' },
      )
      await ctx.screenshot('tour-ar-model-switcher')
      // The empty part beside the panel closes the switcher.
      const shade = await (await seen(page, 'change-model-close')).boundingBox()
      await page.mouse.click(shade.x + shade.width / 2, shade.y + shade.height / 2)
      await gone(page, 'change-model-page')
      // Discover's pages run right to left: a tab brings its page on screen, a drag to the right the next.
      await tap(page, 'tab-discover')
      const onScreenPage = (i) =>
        until(
          async () => {
            const b = await page.getByTestId(`recommend-tab-page-${i}`).first().boundingBox()
            return b && Math.abs(b.x) < 2
          },
          { what: `discover page ${i} on screen` },
        )
      await tap(page, 'recommend-tab-1')
      await onScreenPage(1)
      await touchDragRight(page, 'recommend-tab-page-1')
      await onScreenPage(2)
      await ctx.screenshot('tour-ar-discover-new')
      await tap(page, 'tab-mine')
      await tapUntil(page, 'mine-records', 'records-page')
      // The bill time keeps its left-to-right order: each character is drawn right of the one before.
      const inOrder = await page
        .locator('[data-testid="record-time-0"]:visible')
        .first()
        .evaluate((el) => {
          const node = [...el.childNodes].find((n) => n.nodeType === 3) ?? el.firstChild
          const xs = []
          for (let k = 0; k < node.textContent.length; k++) {
            if (!/[0-9]/.test(node.textContent[k])) continue
            const r = document.createRange()
            r.setStart(node, k)
            r.setEnd(node, k + 1)
            xs.push(r.getBoundingClientRect().x)
          }
          return xs.length > 0 && xs.every((x, k) => k === 0 || x > xs[k - 1])
        })
      assert(inOrder, 'the bill time is drawn out of order')
      await ctx.screenshot('tour-ar-records')
      await tapUntil(page, 'top-bar-back', 'mine-page')
      await tapUntil(page, 'mine-setting', 'setting-page')
      await tapUntil(page, 'setting-language', 'language-page')
      assert((await sideOf(page, 'top-bar-back')) === 'right', 'the language page goes back from the left')
      await ctx.screenshot('tour-ar-language')
    },
  },
  {
    name: 'in Arabic the sign-in pages are mirrored',
    run: async (ctx) => {
      const { page } = ctx
      await seen(page, 'home-main', 60_000)
      await chooseLanguage(page, 'ar')
      // Signed out, keeping the device and the language.
      await page.evaluate(() => {
        const keep = (k) => k === 'mivora_udid' || /(automaticLogon|language)$/.test(k)
        const names = []
        for (let i = 0; i < localStorage.length; i++) names.push(localStorage.key(i))
        for (const k of names) if (k && !keep(k)) localStorage.removeItem(k)
        // The boxes (profile, messages) live in IndexedDB; the deletion runs once this page lets go of it.
        indexedDB.deleteDatabase('mivora.boxes')
      })
      await page.reload()
      await seen(page, 'login-page')
      assert(
        (await page.evaluate(() => document.documentElement.dir)) === 'rtl',
        'the sign-in page is not right to left',
      )
      await ctx.screenshot('tour-ar-sign-in')
      await tap(page, 'login-email')
      await seen(page, 'email-login-page')
      // An address reads left to right in any language; the page around it is mirrored.
      assert((await sideOf(page, 'email-login-close')) === 'right', 'the e-mail page closes from the left')
      await ctx.screenshot('tour-ar-email-sign-in')
    },
  },
]
