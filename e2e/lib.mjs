// Small helpers for journeys: every wait is on a condition, never a fixed sleep.

export const WAIT_MS = 30_000

/** Waits until the element with `testId` is visible and returns its locator. */
export async function seen(page, testId, timeout = WAIT_MS) {
  const loc = page.getByTestId(testId).first()
  await loc.waitFor({ state: 'visible', timeout })
  return loc
}

/** Waits for the element, then taps it. */
export async function tap(page, testId, timeout = WAIT_MS) {
  const loc = await seen(page, testId, timeout)
  await loc.click()
  return loc
}

/** Replaces the text of an input. */
export async function fill(page, testId, text, timeout = WAIT_MS) {
  const loc = await seen(page, testId, timeout)
  await loc.fill(text)
  return loc
}

/** Waits until `text` (exact) is visible somewhere on the page, e.g. a toast. */
export async function seenText(page, text, timeout = WAIT_MS) {
  const loc = page.getByText(text, { exact: true }).first()
  await loc.waitFor({ state: 'visible', timeout })
  return loc
}

/** Waits until the element with `testId` is gone or hidden. */
export async function gone(page, testId, timeout = WAIT_MS) {
  await page.getByTestId(testId).first().waitFor({ state: 'hidden', timeout })
}

/** Polls `check` (sync or async) until it returns a truthy value; returns that value. */
export async function until(check, { timeout = WAIT_MS, every = 100, what = 'condition' } = {}) {
  const end = Date.now() + timeout
  let last
  for (;;) {
    try {
      last = await check()
      if (last) return last
    } catch (e) {
      last = e
    }
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${what}${last instanceof Error ? `: ${last.message}` : ''}`)
    await new Promise((r) => setTimeout(r, every))
  }
}

export function assert(cond, message) {
  if (!cond) throw new Error(message)
}

/** Every localStorage entry whose key ends with `key` (stores prefix their keys with their id). */
export async function storedValue(page, key) {
  return page.evaluate((k) => {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)
      if (name === k || name?.endsWith(`\\${k}`) || name?.endsWith(`.${k}`) || name?.endsWith(`/${k}`))
        return localStorage.getItem(name)
    }
    return null
  }, key)
}

// ---- the carousel page in front (its neighbours are mounted beside it, off screen) ----

/** Index of the element with `testId` that lies on screen. */
export async function onScreenIndex(page, testId) {
  const n = await until(
    () =>
      page.evaluate((id) => {
        const nodes = [...document.querySelectorAll(`[data-testid="${id}"]`)]
        const i = nodes.findIndex((el) => {
          const r = el.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && r.left >= -2 && r.right <= window.innerWidth + 2
        })
        return i >= 0 ? i + 1 : 0
      }, testId),
    { what: `${testId} on screen` },
  )
  return n - 1
}

/** The element with `testId` on the carousel page in front. */
export async function current(page, testId) {
  return page.getByTestId(testId).nth(await onScreenIndex(page, testId))
}

/** Waits for the shell with the home carousel and a chat input on screen. */
export async function openHome(page) {
  await seen(page, 'home-main', 60_000)
  await seen(page, 'home-carousel', 60_000)
  await onScreenIndex(page, 'chat-input')
}

/** Types `text` into the chat in front and sends it. */
export async function send(page, text) {
  await (await current(page, 'chat-input')).fill(text)
  await (await current(page, 'chat-send')).click()
}

/** The chat list in front and its newest row (the inverted list keeps the newest first in the DOM). */
export async function newestRow(page) {
  const list = await current(page, 'chat-list')
  return list.locator('[data-testid^="chat-row-"]').first()
}

/** Waits until the newest reply has stopped growing and sending is open again; returns its text. */
export async function finishedReply(page) {
  const row = await newestRow(page)
  await row.getByTestId('chat-reply-text').waitFor({ timeout: 30_000 })
  let last = ''
  return until(
    async () => {
      const text = await row.getByTestId('chat-reply-text').innerText()
      const settled = text.length > 0 && text === last
      last = text
      return settled ? text : ''
    },
    { every: 600, what: 'the reply to finish' },
  )
}
