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
