// Chat journeys on the home carousel: a streamed reply with its styling, translation, swiping
// between roles, reset, and a send while the service is down.
import { assert, current, finishedReply, gone, newestRow, openHome, seen, seenText, send, tap, until } from '../lib.mjs'

async function roleName(page) {
  return (await current(page, 'chat-role-name')).innerText()
}

async function swipe(page, direction) {
  const box = await (await current(page, 'chat-list')).boundingBox()
  const y = box.y + box.height * 0.4
  const [from, to] = direction === 'left' ? [box.width * 0.85, box.width * 0.1] : [box.width * 0.1, box.width * 0.85]
  await page.mouse.move(box.x + from, y)
  await page.mouse.down()
  await page.mouse.move(box.x + to, y, { steps: 12 })
  await page.mouse.up()
}

/** The opacity the chat list is drawn with (it fades in after the first positioning). */
async function listOpacity(list) {
  return list.evaluate((n) => Number(getComputedStyle(n).opacity))
}

export default [
  {
    name: 'a message on the home carousel gets a streamed reply with speech and narration, translated and restored',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(ctx.page)
      await ctx.screenshot('home carousel')
      // German, so the reply is German and its translation into the app's English reads differently.
      await send(page, 'Erzähl mir von der alten Bibliothek in der Stadt')
      const row = await newestRow(page)
      await until(
        async () =>
          (await row.getByTestId('chat-reply-waiting').count()) > 0 ||
          (await row.getByTestId('chat-reply-text').count()) > 0,
        {
          what: 'the reply placeholder',
        },
      )
      const text = await finishedReply(page)
      assert(/"[^"]+"/.test(text), `the reply has no spoken part: ${text}`)
      const speech = row.getByTestId('reply-speech').first()
      const narration = row.getByTestId('reply-narration').first()
      assert((await speech.innerText()).startsWith('"'), 'speech does not start at its quote mark')
      const styles = await Promise.all([speech, narration].map((l) => l.evaluate((n) => getComputedStyle(n).fontStyle)))
      assert(styles[0] === 'normal' && styles[1] === 'italic', `speech/narration styles: ${styles.join(', ')}`)
      await ctx.screenshot('streamed reply')

      await row.getByTestId('chat-translate').click()
      await row.getByTestId('chat-restore').waitFor({ timeout: 30_000 })
      const translated = await row.getByTestId('chat-reply-text').innerText()
      assert(translated !== text && !/^\s*\[[a-z-]+\]/i.test(translated), `translation shown: ${translated}`)
      await ctx.screenshot('translated reply')
      await row.getByTestId('chat-restore').click()
      await row.getByTestId('chat-translate').waitFor()
      assert((await row.getByTestId('chat-reply-text').innerText()) === text, 'restore did not bring the reply back')
    },
  },
  {
    name: 'swiping to the next role and back keeps each chat as it was',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(ctx.page)
      const first = await roleName(page)
      await send(page, 'Remember this line, please')
      await finishedReply(page)
      const before = await (await newestRow(page)).innerText()

      await swipe(page, 'left')
      await until(async () => (await roleName(page)) !== first, { what: 'the next role' })
      await ctx.screenshot('next role')
      await swipe(page, 'right')
      await until(async () => (await roleName(page)) === first, { what: 'the first role again' })
      assert((await (await newestRow(page)).innerText()) === before, 'the first chat changed after swiping back')
      await ctx.screenshot('back on the first role')
    },
  },
  {
    name: 'reset clears a chat back to its greeting',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(ctx.page)
      await send(page, 'Something to forget')
      await finishedReply(page)
      const list = await current(page, 'chat-list')
      const rows = list.locator('[data-testid^="chat-row-"]')
      assert((await list.innerText()).includes('Something to forget'), 'the message is not in the chat')
      await (await current(page, 'chat-menu-open')).click()
      await (await current(page, 'chat-menu-reset')).click()
      await ctx.screenshot('reset confirmation')
      await tap(page, 'dialog-confirm')
      await seenText(page, 'Reset successful')
      // After a reset the service keeps nothing: at most the greeting is left, under the intro card.
      await until(async () => !(await list.innerText()).includes('Something to forget') && (await rows.count()) <= 1, {
        what: 'the chat to be cleared',
      })
      await seen(page, 'chat-intro')
      await ctx.screenshot('after reset')
    },
  },
  {
    name: 'a message sent while the service is down stays as a failed send and goes out on resend',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(ctx.page)
      await ctx.service.stop()
      await send(page, 'Are you still there?')
      const row = await newestRow(page)
      await row.getByTestId('chat-resend').waitFor({ timeout: 30_000 })
      await seenText(page, 'Send failed')
      assert((await row.innerText()).includes('Are you still there?'), 'the failed message lost its words')
      assert(
        !(await (await current(page, 'chat-list')).getByTestId('chat-reply-waiting').count()),
        'a reply is still awaited',
      )
      await ctx.screenshot('failed send')

      // Replies come over the live channel, which died with the service; a restart of the app opens
      // it again and must still hold the failed send.
      await ctx.service.start()
      const channelBack = page.waitForEvent('websocket', { timeout: 60_000 })
      await page.reload()
      await openHome(ctx.page)
      await channelBack
      await (await newestRow(page)).getByTestId('chat-resend').waitFor({ timeout: 30_000 })
      // Resending before the app has noticed the service is back only asks for the network.
      await until(
        async () => {
          const mark = (await current(page, 'chat-list')).getByTestId('chat-resend')
          if ((await mark.count()) === 0) return true
          await mark.first().click()
          return false
        },
        { timeout: 60_000, every: 1500, what: 'the resend to go out' },
      )
      const text = await finishedReply(page)
      assert(text.length > 0, 'no reply after the resend')
      const rows = (await current(page, 'chat-list')).locator('[data-testid^="chat-row-"]')
      assert(
        (await rows.nth(1).innerText()).includes('Are you still there?'),
        'the resent message is not above the reply',
      )
      await ctx.screenshot('resent')
    },
  },
  {
    name: 'a chat opened from the discover page fades in with its intro, streams a reply and closes with back',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(ctx.page)
      await tap(page, 'tab-discover')
      const card = page.getByTestId('recommend-tab-page-0').getByTestId('recommend-card-0')
      await card.waitFor({ timeout: 30_000 })
      await card.click()
      const chat = await seen(page, 'chat-detail-page')
      const list = chat.getByTestId('chat-list')
      await until(async () => (await listOpacity(list)) === 1, { what: 'the chat list to fade in' })
      await chat.getByTestId('chat-intro').waitFor()
      await chat.getByTestId('chat-input').fill('Hello, who are you?')
      await chat.getByTestId('chat-send').click()
      await until(async () => (await chat.getByTestId('chat-reply-text').count()) > 0, { what: 'the reply' })
      const reply = chat.locator('[data-testid^="chat-row-"]').first()
      await until(async () => (await reply.getByTestId('reply-speech').count()) > 0, { what: 'a spoken part' })
      await ctx.screenshot('stand-alone chat')
      await chat.getByTestId('chat-back').click()
      await seen(page, 'tab-discover-page')
      await gone(page, 'chat-detail-page')
    },
  },
]
