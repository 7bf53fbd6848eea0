// Discover and conversation journeys: the role grids, following, pinning and deleting, unread marks.
import { assert, seen, storedValue, tap, until } from '../lib.mjs'

/** Records the JSON bodies the app POSTs to `path`, in order. */
function recordBodies(page, serviceUrl, path) {
  const bodies = []
  page.on('request', (req) => {
    if (req.method() !== 'POST' || req.url() !== `${serviceUrl}/api${path}`) return
    try {
      bodies.push(JSON.parse(req.postData() ?? 'null'))
    } catch {
      bodies.push(null)
    }
  })
  return bodies
}

/** Resolves with the JSON answer of the next POST to `path`. */
function nextAnswer(page, serviceUrl, path) {
  const answer = page
    .waitForResponse((res) => res.request().method() === 'POST' && res.url() === `${serviceUrl}/api${path}`)
    .then((res) => res.json())
  // Awaited later, or never when an earlier step fails.
  answer.catch(() => undefined)
  return answer
}

/**
 * Switches the shell to the tab `id` ("tab-messages"). Taps on one control within a second are
 * dropped by design, so the tap is repeated until the tab's page shows.
 */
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

/** Counts the finished replies (frames of type 40 with status 1) the app's live channel receives. */
function countFinishedReplies(page) {
  const seenReplies = { count: 0 }
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload))
        const data = typeof frame.data === 'string' ? JSON.parse(frame.data) : frame.data
        if (frame.type === 40 && data?.status === 1) seenReplies.count++
      } catch {
        // not a JSON frame
      }
    })
  })
  return seenReplies
}

async function landOnShell(page) {
  await seen(page, 'home-main', 60_000)
}

/** The scrolling element inside the element with `testId` (react-native-web renders lists as overflow divs). */
function scrollerOf(page, testId) {
  return page.getByTestId(testId).evaluateHandle((root) => {
    const all = [root, ...root.querySelectorAll('*')]
    return all.find(
      (el) => el.scrollHeight > el.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    )
  })
}

async function scrollTopOf(page, testId) {
  const el = await scrollerOf(page, testId)
  return el.evaluate((e) => e.scrollTop)
}

async function scrollTo(page, testId, where) {
  const el = await scrollerOf(page, testId)
  await el.evaluate((e, w) => {
    e.scrollTop = w === 'end' ? e.scrollHeight : w
    e.dispatchEvent(new Event('scroll'))
  }, where)
}

/** Drags the element from its right part leftwards, as a finger revealing a row's actions. */
async function swipeLeft(page, locator) {
  const box = await locator.boundingBox()
  assert(box, 'row has no box')
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  const steps = Math.min(12, Math.floor((box.width - 40) / 20))
  // A touch drag, as on the phone: the viewport is a touch screen.
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/**
 * Swipes the row open until its action can take a tap: a drag that lands while the list is still
 * settling can be read as a scroll, and the row then stays shut.
 */
async function reveal(page, rowTestId, actionTestId) {
  await until(
    async () => {
      await swipeLeft(page, page.getByTestId(rowTestId).first())
      try {
        await page.getByTestId(actionTestId).first().click({ trial: true, timeout: 1500 })
        return true
      } catch {
        return false
      }
    },
    { every: 500, what: `${actionTestId} revealed` },
  )
  await tap(page, actionTestId)
}

/** Names shown by the rows of a conversation list, top first. */
async function rowNames(page, list) {
  return page
    .getByTestId(`${list}-list`)
    .locator(`[data-testid^="${list}-row-"][data-testid$="-name"]`)
    .evaluateAll((names) => names.map((n) => n.textContent?.trim() ?? ''))
}

async function rowIndexOf(page, list, name) {
  const names = await rowNames(page, list)
  return names.indexOf(name)
}

/** Opens a chat from the discover grid and follows the role there; returns the role's name. */
async function followFromDiscover(ctx, cardIndex) {
  const { page, service } = ctx
  await showTab(page, 'tab-discover')
  const grid = page.getByTestId('recommend-tab-page-0')
  await grid.getByTestId(`recommend-card-${cardIndex}`).waitFor()
  await grid.getByTestId(`recommend-card-${cardIndex}`).click()
  await seen(page, 'chat-detail-page')
  const name = (await page.getByTestId('chat-role-name').first().innerText()).trim()
  const followed = nextAnswer(page, service.url, '/favoriteRole')
  await tap(page, 'chat-follow')
  assert((await followed).code === 200, 'follow was not accepted')
  return name
}

/** Sends one message from the stand-alone chat of the discover card and waits for the whole reply. */
async function chatFromDiscover(ctx, cardIndex, text) {
  const { page } = ctx
  await showTab(page, 'tab-discover')
  const grid = page.getByTestId('recommend-tab-page-0')
  await grid.getByTestId(`recommend-card-${cardIndex}`).click()
  await seen(page, 'chat-detail-page')
  const name = (await page.getByTestId('chat-role-name').first().innerText()).trim()
  const chat = page.getByTestId('chat-detail-page')
  await chat.getByTestId('chat-input').fill(text)
  await chat.getByTestId('chat-send').click()
  await until(async () => (await chat.getByTestId('chat-reply-text').count()) > 0, { what: 'the reply' })
  await tap(page, 'chat-back')
  await seen(page, 'home-main')
  return name
}

export default [
  {
    name: 'browse Explore, load a second page, switch to Hot and back, open a role',
    run: async (ctx) => {
      const { page, service } = ctx
      const roleLists = recordBodies(page, service.url, '/getRoleList')
      await landOnShell(page)
      await showTab(page, 'tab-discover')
      const explore = page.getByTestId('recommend-tab-page-0')
      await explore.getByTestId('recommend-card-0').waitFor()
      await seen(page, 'recommend-balance')
      await ctx.screenshot('explore grid')
      const firsts = () => roleLists.filter((b) => b.type === 1)
      assert(
        firsts()[0]?.page === 1 && firsts()[0]?.pageSize === 21,
        `first Explore request: ${JSON.stringify(firsts()[0])}`,
      )

      assert(!firsts().some((b) => b.page === 2), 'the second page was asked before scrolling')
      await scrollTo(page, 'recommend-tab-page-0', 'end')
      await until(() => firsts().some((b) => b.page === 2), { what: 'the second Explore page' })
      assert(
        firsts().every((b) => b.pageSize === 21),
        `Explore pages: ${JSON.stringify(firsts())}`,
      )
      const pages = firsts().map((b) => b.page)
      assert(pages[0] === 1 && pages[1] === 2, `Explore pages asked: ${pages.join(', ')}`)
      const position = await scrollTopOf(page, 'recommend-tab-page-0')
      assert(position > 0, 'the grid did not scroll')

      // A sideways drag over the grid turns to the next tab.
      await swipeLeft(page, page.getByTestId('recommend-tab-page-0'))
      await until(async () => (await page.getByTestId('recommend-tab-1').getAttribute('aria-selected')) === 'true', {
        what: 'Hot selected by the swipe',
      })
      await page.getByTestId('recommend-tab-page-1').getByTestId('recommend-card-0').waitFor()
      assert(
        roleLists.some((b) => b.type === 2 && b.page === 1),
        'Hot did not load its first page',
      )
      await ctx.screenshot('hot grid')
      const asked = firsts().length
      await tap(page, 'recommend-tab-0')
      assert((await scrollTopOf(page, 'recommend-tab-page-0')) === position, 'Explore lost its scroll position')
      assert(firsts().length === asked, 'coming back to Explore asked the service again')
      await showTab(page, 'tab-home')
      await showTab(page, 'tab-discover')
      let now = -1
      await until(async () => (now = await scrollTopOf(page, 'recommend-tab-page-0')) === position, {
        timeout: 5000,
        what: 'the Explore scroll position after another main tab',
      }).catch((e) => {
        throw new Error(`${e.message} (at ${now} instead of ${position})`)
      })
      assert(firsts().length === asked, 'coming back to the discover tab asked the service again')

      await scrollTo(page, 'recommend-tab-page-0', 0)
      const card = explore.getByTestId('recommend-card-1')
      const cardText = await card.innerText()
      await card.click()
      await seen(page, 'chat-detail-page')
      const name = (await page.getByTestId('chat-role-name').first().innerText()).trim()
      assert(name && cardText.includes(name), `opened "${name}" from a card reading "${cardText}"`)
      await ctx.screenshot('chat opened from the grid')
    },
  },
  {
    name: 'a role followed in its chat shows under "Following"',
    run: async (ctx) => {
      const { page, service } = ctx
      const dialogueLists = recordBodies(page, service.url, '/getDialogueList')
      await landOnShell(page)
      const name = await followFromDiscover(ctx, 2)
      await tap(page, 'chat-back')
      await seen(page, 'home-main')
      const before = dialogueLists.length
      await showTab(page, 'tab-messages')
      await until(() => dialogueLists.length > before, { what: 'the Following reload' })
      assert(
        dialogueLists.slice(before).every((b) => b.type === 1),
        `reloaded types ${dialogueLists
          .slice(before)
          .map((b) => b.type)
          .join(', ')}`,
      )
      await tap(page, 'message-tab-0')
      await until(async () => (await rowNames(page, 'following')).includes(name), { what: `"${name}" under Following` })
      await ctx.screenshot('following list')

      // In the browser a wheel pull past the top of the list stands in for pull-to-refresh.
      const pulledFrom = dialogueLists.length
      const box = await page.getByTestId('following-list').first().boundingBox()
      await page.mouse.move(box.x + box.width / 2, box.y + 40)
      await until(
        async () => {
          await page.mouse.wheel(0, -60)
          return dialogueLists.slice(pulledFrom).some((b) => b.type === 1)
        },
        { every: 200, what: 'a reload pulled from the top' },
      )
    },
  },
  {
    name: 'pin, unpin and delete a conversation',
    run: async (ctx) => {
      const { page, service } = ctx
      await landOnShell(page)
      const first = await chatFromDiscover(ctx, 0, 'Hello there')
      const second = await chatFromDiscover(ctx, 1, 'Good evening')
      await showTab(page, 'tab-messages')
      await until(
        async () => {
          const names = await rowNames(page, 'chats')
          return names.includes(first) && names.includes(second)
        },
        { what: 'both conversations under Chats' },
      )
      const names = await rowNames(page, 'chats')
      const last = names.length - 1
      const target = names[last]

      const pinned = nextAnswer(page, service.url, '/dialogueTop')
      await reveal(page, `chats-row-${last}-tap`, `chats-row-${last}-top`)
      assert((await pinned).code === 200, 'pin was not accepted')
      await until(async () => (await rowNames(page, 'chats'))[0] === target, { what: 'the pinned row at the top' })
      await seen(page, 'chats-row-0-pinned')
      await ctx.screenshot('pinned')

      const unpinned = nextAnswer(page, service.url, '/dialogueTop')
      await reveal(page, 'chats-row-0-tap', 'chats-row-0-top')
      assert((await unpinned).code === 200, 'unpin was not accepted')
      await until(async () => (await page.getByTestId('chats-row-0-pinned').count()) === 0, {
        what: 'the pin mark gone',
      })

      const index = await rowIndexOf(page, 'chats', target)
      const deleted = nextAnswer(page, service.url, '/dialogueDelete')
      await reveal(page, `chats-row-${index}-tap`, `chats-row-${index}-delete`)
      assert((await deleted).code === 200, 'delete was not accepted')
      await until(async () => !(await rowNames(page, 'chats')).includes(target), { what: 'the deleted row gone' })
      await ctx.screenshot('deleted')

      await page.reload()
      await landOnShell(page)
      await showTab(page, 'tab-messages')
      await until(async () => (await rowNames(page, 'chats')).length > 0, { what: 'Chats after a restart' })
      assert(!(await rowNames(page, 'chats')).includes(target), 'the deleted conversation came back')
    },
  },
  {
    name: 'a reply arriving while its chat is closed shows the unread dot; opening the row clears it',
    run: async (ctx) => {
      const { page, service } = ctx
      const recommended = nextAnswer(page, service.url, '/getRecommendRoles')
      const replies = countFinishedReplies(page)
      await page.reload()
      await landOnShell(page)
      const role = (await recommended).data?.recommendList?.[0]
      assert(role?.id, 'no recommended role')
      // A first message from the home carousel, so the conversation is listed.
      const home = page.getByTestId('tab-home-page')
      await home.getByTestId('chat-input').first().fill('Hi')
      await home.getByTestId('chat-send').first().click()
      // The whole reply arrives while its chat is on screen: no mark.
      await until(() => replies.count >= 1, { what: 'the first reply' })
      await showTab(page, 'tab-messages')
      await until(async () => (await rowNames(page, 'chats')).includes(role.name), { what: 'the conversation' })
      let index = await rowIndexOf(page, 'chats', role.name)
      assert((await page.getByTestId(`chats-row-${index}-unread`).count()) === 0, 'marked before any reply came in')

      // Another message for the role arrives while the user is elsewhere (sent for this account
      // straight to the service, as from another device); its reply reaches the app's live channel.
      await showTab(page, 'tab-mine')
      const login = JSON.parse((await storedValue(page, 'loginInfo')) ?? '{}')
      const udid = await page.evaluate(() => localStorage.getItem('mivora_udid'))
      const userId = login.userId
      const sent = await service.api(
        '/submitChat',
        { udid, roleId: role.id, content: 'Are you there?' },
        {
          authorization: login.accessToken ?? '',
        },
      )
      assert(sent.code === 200, `submitChat answered ${sent.code}`)
      await until(
        async () => ((await storedValue(page, `unreadMessageRole${userId}`)) ?? '').includes(String(role.id)),
        {
          what: 'the unread mark',
        },
      )

      await showTab(page, 'tab-messages')
      index = await rowIndexOf(page, 'chats', role.name)
      await seen(page, `chats-row-${index}-unread`)
      await ctx.screenshot('unread dot')
      await tap(page, `chats-row-${index}-tap`)
      await seen(page, 'chat-detail-page')
      await tap(page, 'chat-back')
      await seen(page, 'home-main')
      index = await rowIndexOf(page, 'chats', role.name)
      await until(async () => (await page.getByTestId(`chats-row-${index}-unread`).count()) === 0, {
        what: 'the dot gone',
      })

      await page.reload()
      await landOnShell(page)
      await showTab(page, 'tab-messages')
      await until(async () => (await rowNames(page, 'chats')).includes(role.name), {
        what: 'the conversation after a restart',
      })
      index = await rowIndexOf(page, 'chats', role.name)
      assert((await page.getByTestId(`chats-row-${index}-unread`).count()) === 0, 'the dot came back after a restart')
    },
  },
]
