// Fault journeys: the service or the live channel going away mid-reply, a lost request and its
// retry, a login ended from another device, state that must outlive a reload, and hostile input.
import { Buffer } from 'node:buffer'
import { createHash } from 'node:crypto'
import { assert, current, openHome, seen, seenText, send, tap, until } from '../lib.mjs'

const SALT = process.env.MIVORA_SIGN_SALT || 'mivora-dev-salt'
const APP_ID = process.env.MIVORA_APP_ID || 'mivora-dev-app-000000000000000000000000'
const md5 = (s) => createHash('md5').update(s).digest('hex')

// ---- the chat in front (the carousel keeps its other pages mounted) ----

async function rowsOf(page) {
  return (await current(page, 'chat-list')).locator('[data-testid^="chat-row-"]')
}

/** Text of the row for record `id` (rows are keyed by the record id). */
async function rowText(page, id) {
  const row = page.getByTestId(`chat-row-${id}`).first()
  return (await row.count()) ? row.innerText() : ''
}

/** Waits until the reply in row `id` has `text` in full and the input bar takes a new message. */
const squash = (s) => s.replace(/\s+/g, ' ').trim()

async function replyShown(page, id, text, timeout = 30_000) {
  const shown = page.getByTestId(`chat-row-${id}`).first().getByTestId('chat-reply-text')
  let seenText = ''
  await until(
    async () => {
      seenText = squash(await shown.innerText())
      return seenText === squash(text)
    },
    { timeout, what: `reply ${id} to read in full` },
  ).catch((e) => {
    throw new Error(
      `${e.message}; shown ${seenText.length} of ${squash(text).length} characters: "${seenText.slice(0, 80)}"`,
    )
  })
}

/** Records "/submitChat" calls and their answers (the reply's and the user message's ids). */
function watchSubmissions(page, serviceUrl) {
  const subs = []
  page.on('request', (req) => {
    if (req.url().startsWith(`${serviceUrl}/api/submitChat`)) {
      let body = {}
      try {
        body = JSON.parse(req.postData() ?? '{}')
      } catch {
        // not JSON
      }
      subs.push({ at: Date.now(), roleId: body.roleId, content: body.content, answer: undefined })
    }
  })
  page.on('response', async (res) => {
    if (!res.url().startsWith(`${serviceUrl}/api/submitChat`)) return
    const entry = [...subs].reverse().find((s) => !s.answer)
    try {
      if (entry) entry.answer = await res.json()
    } catch {
      if (entry) entry.answer = { code: res.status() }
    }
  })
  return subs
}

/** The answer of the latest accepted submission. */
async function accepted(subs) {
  return until(() => [...subs].reverse().find((s) => s.answer?.code === 200)?.answer.data, {
    what: 'an accepted /submitChat',
  })
}

// ---- the live channel, routed through the test so it can be held, dropped and fed ----

/**
 * Puts every live channel of `page` through a relay: frames from the service are recorded and
 * forwarded unless held; `drop()` cuts the current channel; with `keepPageSide` a channel the
 * service ends stays open towards the app, so a late frame can still be delivered on it.
 */
async function relayChannel(page, { keepPageSide = false } = {}) {
  const relay = {
    channels: [],
    /** Frames (decoded) that the service sent, in order. */
    frames: [],
    /** While true, frames from the service are kept back instead of forwarded. */
    hold: false,
    /** Starts holding once this many reply pieces have been forwarded. */
    holdAfter: Infinity,
    forwardedPieces: 0,
    held: [],
    get current() {
      return relay.channels.at(-1)
    },
    pieces(msgId) {
      return relay.frames.filter((f) => f.type === 40 && f.data?.msgId === msgId)
    },
    drop() {
      const c = relay.current
      if (!c) return
      c.open = false
      c.app.close({ code: 4000, reason: 'dropped' }).catch(() => undefined)
      c.server.close().catch(() => undefined)
    },
    /** Sends `frame` to the app on channel `c`, as if the service had sent it. */
    feed(c, frame) {
      c.app.send(JSON.stringify(frame))
    },
  }
  await page.routeWebSocket(/\/ws\?token=/, (app) => {
    const server = app.connectToServer()
    const c = { app, server, open: true, serverClosed: false, pongs: 0 }
    relay.channels.push(c)
    app.onMessage((m) => {
      if (String(m).includes('"pong"')) c.pongs++
      if (c.open && !c.serverClosed) server.send(m)
    })
    server.onMessage((m) => {
      let frame = null
      try {
        frame = JSON.parse(String(m))
      } catch {
        // not JSON: forwarded as it is
      }
      if (frame) relay.frames.push(frame)
      if (!c.open) return
      if (relay.hold) {
        relay.held.push(m)
        return
      }
      app.send(m)
      if (frame?.type === 40 && frame.data?.status === 0 && ++relay.forwardedPieces >= relay.holdAfter)
        relay.hold = true
    })
    app.onClose(() => {
      c.open = false
      server.close().catch(() => undefined)
    })
    server.onClose((code, reason) => {
      c.serverClosed = true
      if (keepPageSide) return
      c.open = false
      app.close({ code: code && code >= 3000 ? code : 1000, reason }).catch(() => undefined)
    })
  })
  return relay
}

/**
 * The home carousel with its live channel through a relay. The first start is left to finish
 * (a start cut off between the device login and the profile lands on the sign-in page), then the
 * app restarts with the relay in place.
 */
async function relayedHome(page, opts) {
  await openHome(page)
  const relay = await relayChannel(page, opts)
  await page.reload()
  await openHome(page)
  return relay
}

/** The app believes it went to the background and came back (react-native-web reads the page visibility). */
async function backgroundAndBack(page) {
  await page.evaluate(async () => {
    const set = (v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    await new Promise((r) => setTimeout(r, 50))
    set('visible')
  })
}

function pageErrors(page) {
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Every localStorage entry as [key, value]. */
async function storage(page) {
  return page.evaluate(async () => {
    const out = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k) out.push([k, localStorage.getItem(k) ?? ''])
    }
    // The boxes live in IndexedDB ("mivora.boxes", a store per box): listed as "box.<name>\\<key>".
    // Only an existing database is opened, so this never creates one the app has not made.
    if (!(await indexedDB.databases()).some((d) => d.name === 'mivora.boxes')) return out
    const db = await new Promise((ok, fail) => {
      const req = indexedDB.open('mivora.boxes')
      req.onsuccess = () => ok(req.result)
      req.onerror = () => fail(req.error)
    })
    for (const name of db.objectStoreNames) {
      const keys = await new Promise((ok, fail) => {
        const req = db.transaction(name).objectStore(name).getAllKeys()
        req.onsuccess = () => ok(req.result)
        req.onerror = () => fail(req.error)
      })
      for (const k of keys) out.push([`box.${name}\\${k}`, ''])
    }
    db.close()
    return out
  })
}

/** The keys of one box ("box.<name>" store), without its own bookkeeping entries. */
function boxEntries(entries, name) {
  return entries.filter(([k]) => k.startsWith(`box.${name}\\`))
}

export default [
  {
    name: 'the service stops while a reply streams: the chat is released and reloaded when it is back',
    timeout: 150_000,
    run: async (ctx) => {
      const { page } = ctx
      const relay = await relayedHome(page)
      const subs = watchSubmissions(page, ctx.service.url)
      await until(() => relay.current, { what: 'the live channel' })

      // Two pieces reach the app; the rest of the reply is kept back, as if the service died mid-stream.
      relay.holdAfter = 2
      await send(page, 'Tell me a long story about the sea')
      const { msgId } = await accepted(subs)
      await until(() => relay.hold, { what: 'two reply pieces' })
      // The service has written the whole reply before it stops: the reload must bring it.
      await until(() => relay.pieces(msgId).some((f) => f.data.status === 1), {
        what: 'the end of the reply at the relay',
      })
      const full = relay
        .pieces(msgId)
        .filter((f) => f.data.status !== 1)
        .map((f) => f.data.content ?? '')
        .join('')
      await until(async () => (await rowText(page, msgId)).length > 0, { what: 'the first pieces on screen' })
      const partial = await rowText(page, msgId)
      assert(partial.length < full.length, `the whole reply got through: ${partial.length} of ${full.length}`)
      // The app says it has noticed in its console (its toast may come and go while other steps run).
      const noticed = page.waitForEvent('console', {
        predicate: (m) => m.text().includes('Disconnected from the internet'),
        timeout: 60_000,
      })
      await ctx.service.stop()
      await ctx.screenshot('reply cut off')

      // Still waiting for the rest: sending stays locked (Enter, as the send button is a stop button meanwhile).
      await (await current(page, 'chat-input')).fill('Hello?')
      await (await current(page, 'chat-input')).press('Enter')
      await seenText(page, 'Reply in progress, send later')
      // The app notices that the service is gone.
      await noticed

      relay.holdAfter = Infinity
      relay.hold = false
      relay.held.length = 0
      const reload = page.waitForRequest((r) => r.url().startsWith(`${ctx.service.url}/api/getChatRecords`), {
        timeout: 90_000,
      })
      const channelsBefore = relay.channels.length
      await ctx.service.start()
      await reload
      // The history from the service replaces the cut-off reply.
      await replyShown(page, msgId, full, 30_000)
      await until(() => relay.channels.length > channelsBefore, { what: 'a fresh live channel' })
      await ctx.screenshot('reply reloaded')

      // Released: a new message goes out and its reply streams over the fresh channel.
      const before = subs.length
      await until(
        async () => {
          if (subs.length > before) return true
          await send(page, 'And then what happened?')
          return subs.length > before
        },
        { every: 1500, what: 'the next message to go out' },
      )
      const next = await accepted(subs.slice(before))
      await until(() => relay.pieces(next.msgId).some((f) => f.data.status === 1), { what: 'the next reply' })
      const nextText = relay
        .pieces(next.msgId)
        .map((f) => f.data.content ?? '')
        .join('')
      await replyShown(page, next.msgId, nextText)
      await ctx.screenshot('released and replying')
    },
  },
  {
    name: 'the live channel drops; back in the foreground a fresh channel streams the next reply',
    run: async (ctx) => {
      const { page } = ctx
      const relay = await relayedHome(page)
      const subs = watchSubmissions(page, ctx.service.url)
      const first = await until(() => relay.current, { what: 'the live channel' })
      relay.drop()
      await until(() => !first.open, { what: 'the channel to close' })

      await backgroundAndBack(page)
      const fresh = await until(() => relay.channels.length >= 2 && relay.current, {
        what: 'a fresh channel after the foreground',
      })
      assert(fresh !== first && fresh.open, 'no new channel was opened')

      await send(page, 'Are you there after the break?')
      const { msgId } = await accepted(subs)
      await until(() => relay.pieces(msgId).some((f) => f.data.status === 1), {
        what: 'the reply on the fresh channel',
      })
      const text = relay
        .pieces(msgId)
        .map((f) => f.data.content ?? '')
        .join('')
      await replyShown(page, msgId, text)
      assert(relay.channels.filter((c) => c.open).length === 1, 'more than one channel is open')
      await ctx.screenshot('reply after the foreground')
    },
  },
  {
    name: 'a submission lost in transport is sent once more after 3 s and its reply arrives',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      const attempts = []
      await page.route('**/api/submitChat', async (route) => {
        attempts.push(Date.now())
        if (attempts.length === 1) await route.abort('timedout')
        else await route.continue()
      })
      const subs = watchSubmissions(page, ctx.service.url)
      const words = `Lost once ${Date.now() % 100000}`
      await send(page, words)
      const { msgId } = await accepted(subs)
      assert(attempts.length === 2, `${attempts.length} attempts`)
      assert(attempts[1] - attempts[0] >= 2500, `the retry came after ${attempts[1] - attempts[0]} ms`)
      await until(async () => (await rowText(page, msgId)).length > 0, { what: 'the reply' })
      const rows = await rowsOf(page)
      const texts = await rows.allInnerTexts()
      assert(
        texts.filter((t) => t.includes(words)).length === 1,
        `the message shows ${texts.filter((t) => t.includes(words)).length} times`,
      )
      assert(
        (await (await current(page, 'chat-list')).getByTestId('chat-resend').count()) === 0,
        'a failed send mark after a successful retry',
      )
      await ctx.screenshot('retried send answered')
    },
  },
  {
    name: 'a reply that overtakes its "/submitChat" answer: the message is kept and comes back with its reply on a restart',
    run: async (ctx) => {
      const { page } = ctx
      const relay = await relayedHome(page)
      const subs = watchSubmissions(page, ctx.service.url)
      // One ordinary exchange first, so the store holds this chat.
      await send(page, 'Good evening')
      const first = await accepted(subs)
      await until(async () => (await rowText(page, first.msgId)).length > 0, { what: 'the first reply' })
      await until(async () => (await storage(page)).some(([k]) => k.startsWith('box.chatMessage\\')), {
        what: 'the chat in the store',
      })
      const settled = subs.length
      // The page has the whole reply before the answer that names it.
      await page.route('**/api/submitChat', async (route) => {
        const answer = await route.fetch()
        try {
          const msgId = (await answer.json()).data?.msgId
          await until(() => relay.pieces(msgId).some((f) => f.data.status === 1), {
            what: 'the reply to pass before its answer',
          })
        } catch (e) {
          console.log(`[faults] ${e.message}`)
        }
        await route.fulfill({ response: answer }).catch(() => undefined)
      })
      const words = `Overtaken ${Date.now() % 100000}`
      await until(
        async () => {
          if (subs.length > settled) return true
          await send(page, words)
          return subs.length > settled
        },
        { every: 1500, what: 'the second message to go out' },
      )
      const { msgId, userMsg } = await accepted(subs.slice(settled))
      await page.unroute('**/api/submitChat')
      const shown = async () => (await (await current(page, 'chat-list')).innerText()).includes(words)
      // The reply's pieces are held until the answer names them, so the message stays and the reply shows.
      let looks = 0
      await until(
        async () => {
          assert(await shown(), 'a reply that overtook its answer took the sent message off the list')
          return ++looks >= 5
        },
        { every: 300, what: 'the list to settle' },
      )
      await until(async () => (await rowText(page, msgId)).length > 0, { what: 'the overtaking reply to show' })
      await ctx.screenshot('reply overtook its answer')

      // A restart shows the message and the service's reply.
      await page.reload()
      await openHome(page)
      await page.getByTestId(`chat-row-${userMsg.msgId}`).first().waitFor({ timeout: 30_000 })
      await until(async () => (await rowText(page, msgId)).length > 0, { what: 'the reply after the restart' })
      assert(await shown(), 'the message is missing after the restart')
      await ctx.screenshot('after the restart')
    },
  },
  {
    name: 'a login ended from another device: sign-in page, toast, local data gone, a late frame harmless',
    timeout: 150_000,
    run: async (ctx) => {
      const { page } = ctx
      const errors = pageErrors(page)
      const relay = await relayChannel(page, { keepPageSide: true })
      const email = `elsewhere${Date.now()}@example.com`
      const password = md5('secret12')
      const otherDevice = { udid: `journey-other-${Date.now()}` }
      const created = await ctx.service.api('/login', { email, password, ...otherDevice })
      assert(created.code === 200, `/login from elsewhere answered ${created.code} ${created.msg}`)

      // The app signs in with the same account.
      await seen(page, 'home-main', 60_000)
      await page.evaluate(() => {
        const names = []
        for (let i = 0; i < localStorage.length; i++) names.push(localStorage.key(i))
        for (const k of names) if (k && k !== 'mivora_udid' && !/automaticLogon$/.test(k)) localStorage.removeItem(k)
        // The boxes live in IndexedDB; the deletion runs once this page lets go of it.
        indexedDB.deleteDatabase('mivora.boxes')
      })
      await page.reload()
      await tap(page, 'login-email')
      await (await seen(page, 'email-input')).fill(email)
      await (await seen(page, 'password-input')).fill('secret12')
      await seen(page, 'email-confirm-active')
      await until(
        async () => {
          if (await page.getByTestId('home-main').first().isVisible()) return true
          await page.getByTestId('email-confirm').first().click()
          return false
        },
        { every: 1500, timeout: 60_000, what: 'the e-mail sign-in' },
      )
      await openHome(page)
      const old = await until(() => relay.current, { what: 'the live channel' })
      const subs = watchSubmissions(page, ctx.service.url)
      await send(page, 'A message that is answered')
      const { msgId } = await accepted(subs)
      await until(() => relay.pieces(msgId).some((f) => f.data.status === 1), { what: 'the first reply' })
      const roleId = subs[0].roleId
      await until(async () => boxEntries(await storage(page), 'chatMessage').length > 0, {
        what: 'the chat in the store',
      })

      // The same account signs in elsewhere; the app's next request is answered 670.
      const again = await ctx.service.api('/login', { email, password, ...otherDevice })
      assert(again.code === 200, `second /login answered ${again.code}`)
      await until(() => old.serverClosed, { what: 'the service to end the old channel' })
      await until(
        async () => {
          if (subs.some((s) => s.answer?.code === 670)) return true
          await send(page, 'Is anyone still here?')
          return subs.some((s) => s.answer?.code === 670)
        },
        { every: 1500, what: 'a 670 answer' },
      )
      await seen(page, 'login-page')
      await seenText(page, 'Your account has been logged in on another device')
      await ctx.screenshot('signed out by another device')

      const left = await until(
        async () => {
          const entries = await storage(page)
          const login = entries.find(([k]) => /loginInfo$/.test(k))
          const rest = ['chatMessage', 'sendFailMessage', 'userInfo'].flatMap((b) => boxEntries(entries, b))
          return (!login || login[1] === '') && rest.length === 0 ? entries : false
        },
        { what: 'the saved login, profile and messages to be cleared' },
      )
      assert(
        left.some(([k]) => /automaticLogon$/.test(k)),
        'automaticLogon went too',
      )

      // The app ends the old login's channel together with the login.
      await until(() => !old.open, { what: 'the app to close the old channel' })
      // Frames still on their way from it are not taken: nothing shows, nothing is stored, nothing breaks.
      for (const frame of [
        { type: 40, data: { msgId: msgId + 1000, roleId, status: 0, content: 'a late piece' } },
        { type: 40, data: { msgId: msgId + 1000, roleId, status: 1, content: '' } },
        { type: 6, data: { count: -1, balance: 42 } },
      ]) {
        try {
          relay.feed(old, frame)
        } catch {
          // the page side is gone already
        }
      }
      let looks = 0
      await until(
        async () => {
          const entries = await storage(page)
          assert(!boxEntries(entries, 'chatMessage').length, 'a late piece was stored')
          assert(!boxEntries(entries, 'userInfo').length, 'a late balance frame stored a profile after the login ended')
          return ++looks >= 5
        },
        { every: 300, what: 'the store to stay empty' },
      )
      assert(errors.length === 0, `page errors: ${errors.join('; ')}`)
      await seen(page, 'login-page')
      assert(!(await page.getByText('a late piece').count()), 'the late piece is shown')

      // Signed out for good: a restart asks for a sign-in again.
      await page.reload()
      await seen(page, 'login-page', 60_000)
      assert(errors.length === 0, `page errors: ${errors.join('; ')}`)
      await ctx.screenshot('still signed out after a restart')
    },
  },
  {
    name: 'a failed send and a translated reply are still there after the web app reloads',
    timeout: 150_000,
    run: async (ctx) => {
      const { page } = ctx
      const subs = watchSubmissions(page, ctx.service.url)
      await openHome(page)
      // German, so the reply is German and its translation into the app's English reads differently.
      await send(page, 'Sag etwas, das ich übersetzen kann')
      const { msgId } = await accepted(subs)
      const row = page.getByTestId(`chat-row-${msgId}`).first()
      await row.getByTestId('chat-translate').waitFor({ timeout: 30_000 })
      // The reply has settled once it reads the same twice in a row.
      let last = ''
      const original = await until(
        async () => {
          const t = await row.getByTestId('chat-reply-text').innerText()
          const same = t.length > 0 && t === last
          last = t
          return same ? t : ''
        },
        { every: 700, what: 'the reply to settle' },
      )
      await row.getByTestId('chat-translate').click()
      await row.getByTestId('chat-restore').waitFor({ timeout: 30_000 })
      const translated = await row.getByTestId('chat-reply-text').innerText()
      assert(translated !== original, 'the translation did not show')

      await ctx.service.stop()
      const words = `Kept while offline ${Date.now() % 100000}`
      await send(page, words)
      await until(async () => (await (await current(page, 'chat-list')).getByTestId('chat-resend').count()) > 0, {
        timeout: 30_000,
        what: 'the failed send mark',
      })
      await ctx.screenshot('before the reload')

      await ctx.service.start()
      // This chat's own history (the carousel's neighbours load theirs too).
      const roleId = subs[0].roleId
      const history = page.waitForResponse(
        (r) => {
          if (!r.url().startsWith(`${ctx.service.url}/api/getChatRecords`)) return false
          try {
            return JSON.parse(r.request().postData() ?? '{}').roleId === roleId
          } catch {
            return false
          }
        },
        { timeout: 60_000 },
      )
      await page.reload()
      await openHome(page)
      const failedRow = (await rowsOf(page)).filter({ hasText: words })
      await failedRow.first().waitFor({ timeout: 30_000 })
      await failedRow.first().getByTestId('chat-resend').waitFor()
      // The service's history arrives and is merged with the stored translation.
      await history
      const again = page.getByTestId(`chat-row-${msgId}`).first()
      await again.getByTestId('chat-restore').waitFor({ timeout: 30_000 })
      assert(
        (await again.getByTestId('chat-reply-text').innerText()) === translated,
        'the translation changed after the reload',
      )
      assert((await failedRow.count()) === 1, `the failed send shows ${await failedRow.count()} times`)
      await ctx.screenshot('after the reload')
    },
  },
  {
    name: 'hostile input: 10,000 pasted characters, emoji and right-to-left text; a non-image upload',
    timeout: 150_000,
    run: async (ctx) => {
      const { page } = ctx
      const errors = pageErrors(page)
      await openHome(page)
      const unit = 'مرحبا بالعالم 👩‍👩‍👧 שלום 🦊 hello '
      let pasted = ''
      while (Array.from(pasted).length < 10_000) pasted += unit
      pasted = Array.from(pasted).slice(0, 10_000).join('')
      const input = await current(page, 'chat-input')
      await input.fill(pasted)
      await seenText(page, 'Maximum input 500')
      const kept = await input.inputValue()
      assert(Array.from(kept).length === 500, `the field holds ${Array.from(kept).length} characters`)
      assert(kept === Array.from(pasted).slice(0, 500).join(''), 'the field does not hold the first 500 characters')
      assert(
        !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(kept),
        'an emoji was cut in half',
      )
      await ctx.screenshot('500 characters kept')

      const subs = watchSubmissions(page, ctx.service.url)
      await (await current(page, 'chat-send')).click()
      const { msgId, userMsg } = await accepted(subs)
      assert(subs[0].content === kept.trim(), 'the sent text differs from the field')
      const userRow = page.getByTestId(`chat-row-${userMsg.msgId}`).first()
      await userRow.waitFor({ timeout: 30_000 })
      assert(squash(await userRow.innerText()) === squash(kept), 'the bubble does not show the sent text')
      await until(async () => (await rowText(page, msgId)).length > 0, { what: 'the reply to the long message' })
      await ctx.screenshot('long mixed message sent')

      // Nickname: a paste far beyond 20 characters is refused before anything is sent.
      await tap(page, 'tab-mine')
      await tap(page, 'mine-profile')
      await seen(page, 'profile-page')
      const sent = []
      page.on('request', (r) => r.url().includes('/api/setUserInfo') && sent.push(r.postData()))
      const nick = await seen(page, 'profile-nickname-input')
      await nick.fill(pasted)
      await nick.blur()
      await tap(page, 'profile-save')
      await seenText(page, 'Nickname length is 2-20 characters')
      assert(sent.length === 0, 'a nickname of 10,000 characters was sent')
      const nickname = ' 🦊 مرحبا ✨ '
      await nick.fill(nickname)
      await nick.blur()
      await until(
        async () => {
          if (await page.getByTestId('mine-page').first().isVisible()) return true
          await page.getByTestId('profile-save').first().click()
          return false
        },
        { every: 1500, what: 'the nickname to be saved' },
      )
      assert(JSON.parse(sent.at(-1) ?? '{}').nickname === nickname, 'the nickname was not sent as typed')
      await until(
        async () => (await page.getByTestId('mine-nickname').first().innerText()).trim() === nickname.trim(),
        {
          what: 'the mine page to show the new nickname',
        },
      )
      await ctx.screenshot('emoji and right-to-left nickname')

      // A text file offered as the avatar is refused by the picker; one dressed up as a JPEG is
      // refused by the service, and the stored profile keeps its picture.
      await tap(page, 'mine-profile')
      await seen(page, 'profile-page')
      const uploads = []
      page.on('response', async (r) => {
        if (r.url().includes('/api/upload')) uploads.push(await r.json().catch(() => ({ code: r.status() })))
      })
      const pick = async (file) => {
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'profile-avatar')])
        await chooser.setFiles(file)
      }
      const notes = Buffer.from('not a picture at all\n'.repeat(20))
      await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: notes })
      let looks = 0
      await until(
        async () => {
          const picked = await page.getByTestId('profile-avatar-picked').count()
          const save = await page.getByTestId('profile-save').count()
          assert(picked + save === 0, 'a text file was taken as the avatar')
          return ++looks >= 8
        },
        { every: 200, what: 'the picker to refuse the text file' },
      )
      await pick({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: notes })
      await seen(page, 'profile-avatar-picked')
      await until(
        async () => {
          if (uploads.length) return true
          await page.getByTestId('profile-save').first().click()
          return false
        },
        { every: 1500, what: 'the upload' },
      )
      assert(
        uploads[0].code === 415 && /JPEG, PNG, GIF or WebP/.test(uploads[0].msg ?? ''),
        `upload answered ${JSON.stringify(uploads[0])}`,
      )
      assert(sent.length === 1, 'the profile was saved after a refused upload')
      await seen(page, 'profile-page')
      await ctx.screenshot('non-image upload refused')

      // The same refusal, straight from the service, says why.
      const udid = `journey-upload-${Date.now()}`
      const login = await ctx.service.api('/saveDevice', { udid })
      assert(login.code === 200, `/saveDevice answered ${login.code}`)
      const auth = { authorization: login.data.accessToken }
      const time = (await (await fetch(`${ctx.service.url}/api/getServiceTime`, { headers: auth })).json()).data.time
      const form = new FormData()
      form.append('appId', APP_ID)
      form.append('udid', udid)
      form.append('sign', md5(`${login.data.accessToken}${SALT}${login.data.userId}${time}`))
      form.append('image', new Blob(['%PDF-1.4 not a picture'], { type: 'image/jpeg' }), 'photo.jpg')
      const refused = await (
        await fetch(`${ctx.service.url}/api/upload`, { method: 'POST', headers: auth, body: form })
      ).json()
      assert(refused.code === 415, `a PDF as a picture answered ${refused.code}`)
      assert(refused.msg === 'Only JPEG, PNG, GIF or WebP pictures can be uploaded', `message: ${refused.msg}`)
      assert(errors.length === 0, `page errors: ${errors.join('; ')}`)
    },
  },
]
