// Account journeys: profile, e-mail binding, language, check-in, records, sign-out, deletion.
import { Buffer } from 'node:buffer'
import { tap, until } from '../lib.mjs'

const WAIT = 15000

const byId = (page, id) => page.getByTestId(id)

/** Taps `id` until `target` shows: a tap inside the wrapper's one-second window is dropped. */
async function tapUntilSeen(page, id, target) {
  const deadline = Date.now() + WAIT
  for (;;) {
    await tap(page, id)
    try {
      await byId(page, target).first().waitFor({ state: 'visible', timeout: 1200 })
      return
    } catch (e) {
      if (Date.now() > deadline) throw e
    }
  }
}

/** Waits until `id` stops moving (a sheet has finished sliding in). */
async function settled(page, id) {
  let last = ''
  await until(
    async () => {
      const box = JSON.stringify(await byId(page, id).first().boundingBox())
      const still = box === last
      last = box
      return still
    },
    { what: `${id} at rest`, timeout: WAIT },
  )
}

async function waitText(page, id, expected) {
  const el = byId(page, id).first()
  await el.waitFor({ state: 'visible', timeout: WAIT })
  const deadline = Date.now() + WAIT
  let text = ''
  while (Date.now() < deadline) {
    text = (await el.textContent()) ?? ''
    if (typeof expected === 'string' ? text.trim() === expected : expected.test(text)) return text
    await page.waitForTimeout(100)
  }
  throw new Error(`${id}: expected ${expected}, saw "${text}"`)
}

/** Opens the app and lands on the mine tab, signing in as a guest when the sign-in page shows. */
async function openMine(ctx) {
  const { page } = ctx
  await page.goto(ctx.appUrl)
  const shell = byId(page, 'tab-bar')
  const login = byId(page, 'login-page')
  await shell
    .or(login)
    .first()
    .waitFor({ state: 'visible', timeout: WAIT * 2 })
  if (await login.isVisible()) await tap(page, 'login-guest')
  await shell.waitFor({ state: 'visible', timeout: WAIT })
  await tap(page, 'tab-mine')
  await byId(page, 'mine-page').waitFor({ state: 'visible', timeout: WAIT })
}

async function openSettings(ctx) {
  await openMine(ctx)
  await tap(ctx.page, 'mine-setting')
  await byId(ctx.page, 'setting-page').waitFor({ state: 'visible', timeout: WAIT })
}

/** A small real JPEG drawn by the browser itself. */
async function makeJpeg(page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 64
    const g = canvas.getContext('2d')
    g.fillStyle = '#8B5CF6'
    g.fillRect(0, 0, 64, 64)
    g.fillStyle = '#FF5FA2'
    g.beginPath()
    g.arc(32, 32, 20, 0, Math.PI * 2)
    g.fill()
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

/** Scrolls the year wheel so `year` sits in its middle row (rows are 54 px, from 1900). */
async function turnWheelTo(page, year) {
  const wheel = byId(page, 'year-picker')
  await wheel.waitFor({ state: 'visible', timeout: WAIT })
  await wheel.evaluate((el, y) => {
    el.scrollTop = (y - 1900) * 54
    el.dispatchEvent(new Event('scroll', { bubbles: true }))
  }, year)
}

export default [
  {
    name: 'edit nickname, gender, birth year and avatar; the mine page follows',
    run: async (ctx) => {
      const { page } = ctx
      await openMine(ctx)
      await tap(page, 'mine-profile')
      await byId(page, 'profile-page').waitFor({ state: 'visible', timeout: WAIT })
      const nickname = `Nia ${Date.now() % 100000}`
      await byId(page, 'profile-nickname-input').fill(nickname)

      await tap(page, 'profile-gender')
      await settled(page, 'gender-sheet')
      await ctx.screenshot('account-gender-sheet')
      await tap(page, 'gender-option-2')
      await waitText(page, 'profile-gender-value', 'Female')

      await tap(page, 'profile-year')
      await turnWheelTo(page, 1990)
      await settled(page, 'year-sheet')
      await ctx.screenshot('account-year-sheet')
      await tap(page, 'year-confirm')
      await waitText(page, 'profile-year-value', '1990')

      const jpeg = await makeJpeg(page)
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', { timeout: WAIT }),
        tap(page, 'profile-avatar'),
      ])
      await chooser.setFiles({ name: 'avatar.jpg', mimeType: 'image/jpeg', buffer: jpeg })
      await byId(page, 'profile-avatar-picked').waitFor({ state: 'visible', timeout: WAIT })
      await ctx.screenshot('account-profile-edited')

      await tap(page, 'profile-save')
      await byId(page, 'mine-page').waitFor({ state: 'visible', timeout: WAIT })
      await waitText(page, 'mine-nickname', nickname)
      // The uploaded picture, loaded from the service.
      await until(
        async () => {
          const imgs = await byId(page, 'mine-avatar')
            .locator('img')
            .evaluateAll((list) => list.map((i) => [i.getAttribute('src') ?? '', i.naturalWidth]))
            .catch(() => [])
          return imgs.some(([src, width]) => src.includes('/media/upload/') && width > 0)
        },
        { what: 'mine avatar', timeout: WAIT },
      )
      await ctx.screenshot('account-mine-after-save')

      await tap(page, 'mine-profile')
      await waitText(page, 'profile-gender-value', 'Female')
      await waitText(page, 'profile-year-value', '1990')
    },
  },
  {
    name: 'bind an e-mail address',
    run: async (ctx) => {
      const { page } = ctx
      await openSettings(ctx)
      await waitText(page, 'setting-bind-email-value', 'Bind')
      await tap(page, 'setting-bind-email')
      await byId(page, 'bind-email-sheet').waitFor({ state: 'visible', timeout: WAIT })
      const email = `journey${Date.now()}@example.com`
      await byId(page, 'bind-email-input').fill(email)
      await byId(page, 'bind-password-input').fill('secret12')
      await byId(page, 'bind-confirm-active').waitFor({ state: 'visible', timeout: WAIT })
      await settled(page, 'bind-email-sheet')
      await ctx.screenshot('account-bind-sheet')
      await tap(page, 'bind-confirm')
      await byId(page, 'bind-email-sheet').waitFor({ state: 'hidden', timeout: WAIT })
      await waitText(page, 'setting-bind-email-value', email)
      await ctx.screenshot('account-email-bound')
    },
  },
  {
    name: 'switch the language to Deutsch and back',
    run: async (ctx) => {
      const { page } = ctx
      await openSettings(ctx)
      await tap(page, 'setting-language')
      await byId(page, 'language-page').waitFor({ state: 'visible', timeout: WAIT })
      await ctx.screenshot('account-language-page')
      await tap(page, 'language-de')
      await byId(page, 'setting-page').waitFor({ state: 'visible', timeout: WAIT })
      await waitText(page, 'setting-language-value', 'DE')
      await byId(page, 'setting-logout').getByText('Abmelden').waitFor({ state: 'visible', timeout: WAIT })
      await ctx.screenshot('account-language-de')

      // The tap wrapper drops a second tap on the same control within a second, so tap again until it opens.
      await tapUntilSeen(page, 'setting-language', 'language-page')
      await tap(page, 'language-en')
      await waitText(page, 'setting-language-value', 'US')
      await byId(page, 'setting-logout').getByText('Log out').waitFor({ state: 'visible', timeout: WAIT })
    },
  },
  {
    name: 'check in and see the balance roll',
    run: async (ctx) => {
      const { page } = ctx
      await openMine(ctx)
      await tap(page, 'mine-check-in')
      await byId(page, 'check-in-page').waitFor({ state: 'visible', timeout: WAIT })
      const balance = byId(page, 'check-in-balance')
      const button = byId(page, 'check-in-button')
      const reminder = byId(page, 'check-in-reminder')
      await button.or(reminder).first().waitFor({ state: 'visible', timeout: WAIT })
      if (await reminder.isVisible()) throw new Error('a fresh account has already checked in today')
      await ctx.screenshot('account-check-in-open')
      const before = Number(await balance.getAttribute('aria-label'))
      const count = Number(((await byId(page, 'check-in-count').textContent()) ?? '').trim())
      await tap(page, 'check-in-button')
      await reminder.waitFor({ state: 'visible', timeout: WAIT })
      await waitText(page, 'check-in-count', String(count + 1))
      await byId(page, `check-in-day-${count}-checked`).waitFor({ state: 'visible', timeout: WAIT })
      const after = await until(
        async () => {
          const n = Number(await balance.getAttribute('aria-label'))
          return n > before ? n : false
        },
        { what: 'balance', timeout: WAIT },
      )
      await ctx.screenshot('account-checked-in')
      if (!(after > before)) throw new Error(`balance did not grow: ${before} -> ${after}`)
    },
  },
  {
    name: 'open the diamond records',
    run: async (ctx) => {
      const { page } = ctx
      await openMine(ctx)
      await tap(page, 'mine-records')
      await byId(page, 'records-page').waitFor({ state: 'visible', timeout: WAIT })
      await byId(page, 'record-row-0').waitFor({ state: 'visible', timeout: WAIT })
      await waitText(page, 'record-amount-0', /^[+-]?\d+$/)
      await waitText(page, 'record-time-0', /^\d\d-\d\d \d{4} \d\d:\d\d:\d\d$/)
      await byId(page, 'records-page').getByText('Register').first().waitFor({ state: 'visible', timeout: WAIT })
      await ctx.screenshot('account-records')
    },
  },
  {
    name: 'sign out and land on the sign-in page',
    run: async (ctx) => {
      const { page } = ctx
      await openSettings(ctx)
      await tap(page, 'setting-logout')
      await byId(page, 'confirm-dialog').waitFor({ state: 'visible', timeout: WAIT })
      await ctx.screenshot('account-logout-dialog')
      await tap(page, 'dialog-confirm')
      await byId(page, 'login-page').waitFor({ state: 'visible', timeout: WAIT })
      await ctx.screenshot('account-signed-out')
      // A signed-out user stays signed out after a reload.
      await page.reload()
      await byId(page, 'login-page').waitFor({ state: 'visible', timeout: WAIT * 2 })
    },
  },
  {
    name: 'delete the account',
    run: async (ctx) => {
      const { page } = ctx
      await openSettings(ctx)
      await tap(page, 'setting-delete-account')
      await byId(page, 'confirm-dialog').waitFor({ state: 'visible', timeout: WAIT })
      await tap(page, 'dialog-confirm')
      await byId(page, 'login-page').waitFor({ state: 'visible', timeout: WAIT })
      await ctx.screenshot('account-deleted')
    },
  },
]
