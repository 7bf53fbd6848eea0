// App shell journeys: launch by device, the sign-in roads, and the offline tap.
import { assert, fill, seen, seenText, storedValue, tap, until } from '../lib.mjs'

/** Records the service calls a page makes, with their JSON answers. */
function recordCalls(page, serviceUrl) {
  const calls = []
  calls.sent = []
  page.on('request', (req) => {
    if (req.url().startsWith(serviceUrl) && req.method() === 'POST')
      calls.sent.push(new URL(req.url()).pathname.replace(/^\/api/, ''))
  })
  page.on('response', async (res) => {
    const url = res.url()
    if (!url.startsWith(serviceUrl) || res.request().method() !== 'POST') return
    const entry = {
      path: new URL(url).pathname.replace(/^\/api/, ''),
      auth: res.request().headers()['authorization'] ?? '',
    }
    calls.push(entry)
    try {
      entry.body = await res.json()
    } catch {
      entry.body = null
    }
  })
  return calls
}

/** Forgets everything the app stored except the device id and "automaticLogon": a signed-out device. */
async function signOutInStorage(page) {
  await page.evaluate(() => {
    const keep = (k) => k === 'mivora_udid' || /automaticLogon$/.test(k)
    const names = []
    for (let i = 0; i < localStorage.length; i++) names.push(localStorage.key(i))
    for (const k of names) if (k && !keep(k)) localStorage.removeItem(k)
    // The boxes (profile, messages) live in IndexedDB; the deletion runs once this page lets go of it.
    indexedDB.deleteDatabase('mivora.boxes')
  })
}

async function landOnShell(ctx) {
  await seen(ctx.page, 'home-main', 60_000)
}

export default [
  {
    name: 'first start signs in by device and lands on the main shell',
    run: async (ctx) => {
      const calls = recordCalls(ctx.page, ctx.service.url)
      await ctx.page.reload()
      await landOnShell(ctx)
      const paths = calls.map((c) => c.path)
      const save = paths.indexOf('/saveDevice')
      assert(save >= 0, `no /saveDevice in ${paths.join(', ')}`)
      assert(paths.indexOf('/getUserInfo', save) > save, `/getUserInfo did not follow /saveDevice: ${paths.join(', ')}`)
      assert((await storedValue(ctx.page, 'automaticLogon')) !== null, 'automaticLogon was not stored')
      await seen(ctx.page, 'tab-home-page')
      await ctx.screenshot('main shell')
    },
  },
  {
    name: 'a signed-out start shows the sign-in page and sends nothing',
    run: async (ctx) => {
      await landOnShell(ctx)
      await signOutInStorage(ctx.page)
      const calls = recordCalls(ctx.page, ctx.service.url)
      await ctx.page.reload()
      await seen(ctx.page, 'login-page')
      await seen(ctx.page, 'login-guest')
      assert(
        !calls.some((c) => c.path === '/saveDevice' || c.path === '/getUserInfo'),
        `sent ${calls.map((c) => c.path).join(', ')}`,
      )
      await ctx.screenshot('sign-in page')
    },
  },
  {
    name: 'guest sign-in lands on the main shell',
    run: async (ctx) => {
      await landOnShell(ctx)
      await signOutInStorage(ctx.page)
      await ctx.page.reload()
      const calls = recordCalls(ctx.page, ctx.service.url)
      await tap(ctx.page, 'login-guest')
      await landOnShell(ctx)
      const paths = calls.map((c) => c.path)
      assert(paths[0] === '/saveDevice' && paths.includes('/getUserInfo'), `guest calls: ${paths.join(', ')}`)
      assert(await storedValue(ctx.page, 'loginInfo'), 'no saved login after guest sign-in')
    },
  },
  {
    name: 'e-mail sign-in checks the address, then keeps the device registration as the saved login',
    run: async (ctx) => {
      const { page } = ctx
      await landOnShell(ctx)
      await signOutInStorage(page)
      await page.reload()
      await tap(page, 'login-email')
      await seen(page, 'email-login-page')
      await fill(page, 'email-input', 'someone@localhost')
      await fill(page, 'password-input', 'secret1')
      await seen(page, 'email-confirm-inactive')
      await tap(page, 'email-confirm')
      await seenText(page, 'Please enter the correct email address')
      await ctx.screenshot('wrong address')

      const calls = recordCalls(page, ctx.service.url)
      // Framed by spaces, which the checks and the request ignore.
      await fill(page, 'email-input', `  sh${Date.now() % 1e8}@example.com  `)
      await seen(page, 'email-confirm-active')
      // The tap wrapper drops a second tap within a second of the last one: tap until it is taken.
      await until(
        async () => {
          await page.getByTestId('email-confirm').first().click()
          return calls.sent.includes('/login')
        },
        { every: 1200, what: 'the /login request' },
      )
      await landOnShell(ctx).catch((e) => {
        throw new Error(
          `${e.message}\ncalls: ${calls.map((c) => `${c.path} ${c.body?.code} ${c.body?.msg ?? ''}`).join('; ')}`,
        )
      })
      const login = calls.find((c) => c.path === '/login')
      const device = calls.filter((c) => c.path === '/saveDevice').at(-1)
      assert(login?.body?.code === 200, `/login answered ${JSON.stringify(login?.body?.code)}`)
      assert(device?.body?.code === 200, '/saveDevice did not follow the e-mail login')
      // The device registration was made with the account's token.
      assert(device.auth && device.auth === login.body.data.accessToken, '/saveDevice did not carry the account token')
      const saved = JSON.parse((await storedValue(page, 'loginInfo')) ?? 'null')
      assert(
        saved && saved.accessToken === device.body.data.accessToken,
        'the saved login is not the /saveDevice answer',
      )
      assert(saved.userId === device.body.data.userId, 'saved login user differs from the registration')
    },
  },
  {
    name: 'with the service gone a tap only says "Please check the network"',
    run: async (ctx) => {
      const { page } = ctx
      await landOnShell(ctx)
      await seen(page, 'tab-home-page')
      await ctx.service.stop()
      // The reachability probe notices the drop and says so once; then every tap is refused with the same toast.
      const offline = page.getByText('Please check the network', { exact: true }).first()
      await offline.waitFor({ state: 'visible', timeout: 60_000 })
      await offline.waitFor({ state: 'hidden', timeout: 30_000 })
      await page.getByTestId('tab-mine').first().click()
      await offline.waitFor({ state: 'visible', timeout: 10_000 })
      assert(!(await page.getByTestId('tab-mine-page').first().isVisible()), 'the tab changed while offline')
      await ctx.screenshot('offline toast')
      await ctx.service.start()
      await until(
        async () => {
          await page.getByTestId('tab-mine').first().click()
          return page.getByTestId('tab-mine-page').first().isVisible()
        },
        { timeout: 60_000, every: 1200, what: 'the tab to work again online' },
      )
    },
  },
  {
    name: 'a first start without the service waits on the launch screen and signs in once it is back',
    run: async (ctx) => {
      await ctx.service.stop()
      const page = await ctx.newPage()
      await seen(page, 'launch-page')
      await seenText(page, 'Please check the network', 60_000)
      await ctx.screenshot('offline launch', page)
      await ctx.service.start()
      await seen(page, 'home-main', 60_000)
    },
  },
]
