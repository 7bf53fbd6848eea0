// Chat controls the reference service offers: regenerate with versions, stop, edit; and the same chat against a
// service with them switched off, which shows none of them and behaves as before.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { assert, current, openHome, seen, send, until } from '../lib.mjs'

const cardPng = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../service/test/fixtures/cards/itxt.png')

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

async function rows(page) {
  return (await current(page, 'chat-list')).locator('[data-testid^="chat-row-"]')
}

/** The newest reply's text once it has stopped growing and sending is open again. */
async function finishedReply(page) {
  const row = (await rows(page)).first()
  await row.getByTestId('chat-reply-text').waitFor({ timeout: 30_000 })
  let last = ''
  return until(
    async () => {
      const text = await row.getByTestId('chat-reply-text').innerText()
      const open = (await (await current(page, 'chat-list')).getByTestId('chat-reply-waiting').count()) === 0
      const settled = open && text.length > 0 && text === last
      last = text
      return settled ? text : ''
    },
    { every: 600, what: 'the reply to finish' },
  )
}

export default [
  {
    name: 'regenerate writes a second version, priced before the tap, and the arrows go back to the first',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      await send(page, 'Tell me about the lighthouse')
      const first = await finishedReply(page)
      const newest = (await rows(page)).first()
      const regenerate = newest.getByTestId('reply-regenerate')
      await regenerate.waitFor()
      assert(/◆\d/.test(await regenerate.innerText()), 'the regenerate control shows no price')
      await ctx.screenshot('reply controls')
      await regenerate.click()
      await until(async () => (await newest.getByTestId('reply-version-count').count()) > 0, { what: 'the versions' })
      const second = await finishedReply(page)
      assert((await newest.getByTestId('reply-version-count').innerText()) === '2/2', 'not on the second version')
      await ctx.screenshot('second version')
      await newest.getByTestId('reply-version-back').click()
      await until(async () => (await newest.getByTestId('reply-version-count').innerText()) === '1/2', {
        what: 'the first version',
      })
      await until(async () => (await newest.getByTestId('chat-reply-text').innerText()) === first, {
        what: 'the first reply text',
      })
      assert(first !== second || first.length > 0, 'no reply text')
    },
  },
  {
    name: 'stop ends a slow reply at once, keeps what came and the next message goes out right away',
    run: async (ctx) => {
      await ctx.service.stop()
      await ctx.service.start({ MIVORA_REPLY_PIECE_MS: '600' })
      const page = await ctx.newPage()
      await openHome(page)
      await send(page, 'Tell me a long story about the sea')
      await current(page, 'chat-stop')
      const row = (await rows(page)).first()
      await until(
        async () =>
          (await row.getByTestId('chat-reply-text').count())
            ? (await row.getByTestId('chat-reply-text').innerText()).length > 0
            : false,
        {
          what: 'the first pieces',
        },
      )
      // Stop sits where send goes, the "+" stays; with text typed, stop takes send's place.
      const bar = (await current(page, 'chat-input')).locator('xpath=..')
      assert((await bar.getByTestId('chat-menu-open').count()) === 1, 'the "+" went away while streaming')
      await (await current(page, 'chat-input')).fill('Wait')
      await until(async () => (await bar.getByTestId('chat-send').count()) === 0, { what: 'send replaced by stop' })
      assert((await bar.getByTestId('chat-stop').count()) === 1, 'no stop button with text typed')
      await (await current(page, 'chat-input')).press('Enter')
      await until(async () => (await page.getByText('Reply in progress, send later').count()) > 0, {
        what: 'Enter refused while the reply streams',
      })
      await (await current(page, 'chat-input')).fill('')
      await until(async () => (await page.getByText('Reply in progress, send later').count()) === 0, {
        what: 'the toast to go',
      })
      await bar.getByTestId('chat-stop').click()
      await until(async () => (await page.getByTestId('chat-stop').count()) === 0, { what: 'the send button back' })
      const kept = await row.getByTestId('chat-reply-text').innerText()
      assert(kept.length > 0, 'the stopped reply lost its text')
      await ctx.screenshot('stopped reply', page)
      await send(page, 'And then?')
      await until(async () => (await (await rows(page)).nth(1).innerText()).includes('And then?'), {
        what: 'the next message to go out',
      })
      assert(!(await page.getByText('Reply in progress, send later').count()), 'the chat was still locked')
    },
  },
  {
    name: 'editing the last message replaces it and writes its reply again, also after a reload',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      await send(page, 'Helo there')
      await finishedReply(page)
      const mine = (await rows(page)).nth(1)
      await mine.getByTestId('chat-user-bubble').click({ delay: 900 })
      await seen(page, 'message-menu')
      await (await current(page, 'message-menu-edit')).click()
      const input = await current(page, 'chat-input')
      await until(async () => (await input.inputValue()) === 'Helo there', { what: 'the text in the field' })
      await input.fill('Hello there')
      await (await current(page, 'chat-send')).click()
      await finishedReply(page)
      await until(async () => (await (await rows(page)).nth(1).innerText()).includes('Hello there'), {
        what: 'the edited message',
      })
      await page.reload()
      await openHome(page)
      await until(async () => (await (await rows(page)).nth(1).innerText()).includes('Hello there'), {
        what: 'the edited message after a reload',
      })
      assert(!(await (await current(page, 'chat-list')).innerText()).includes('Helo there'), 'the old text came back')
    },
  },
  {
    name: 'against a service with the extensions switched off the chat shows none of the controls',
    run: async (ctx) => {
      await ctx.service.stop()
      await ctx.service.start({ MIVORA_EXTENSIONS: 'off', MIVORA_REPLY_PIECE_MS: '300' })
      const page = await ctx.newPage()
      await openHome(page)
      await send(page, 'Hello, anyone home?')
      await until(async () => (await (await current(page, 'chat-list')).innerText()).includes('Hello, anyone home?'), {
        what: 'the message',
      })
      assert((await page.getByTestId('chat-stop').count()) === 0, 'a stop button while streaming')
      await finishedReply(page)
      assert((await page.getByTestId('reply-controls').count()) === 0, 'reply controls shown')
      const mine = (await rows(page)).nth(1)
      await mine.getByTestId('chat-user-bubble').click({ delay: 900 })
      await seen(page, 'message-menu')
      assert((await page.getByTestId('message-menu-edit').count()) === 0, 'an Edit item')
      await ctx.screenshot('no controls', page)
    },
  },
  {
    name: 'a PNG card imported from a file becomes a character to chat with that another account cannot see',
    run: async (ctx) => {
      const { page } = ctx
      await openHome(page)
      await showTab(page, 'tab-discover')
      await page.getByTestId('recommend-create').click()
      await seen(page, 'create-role-sheet')
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('create-role-import').click()
      await (await chooser).setFiles(cardPng)
      await seen(page, 'chat-detail-page')
      await until(async () => (await page.getByTestId('chat-detail-page').innerText()).includes('Ottilie'), {
        what: 'the imported character’s chat',
      })
      await send(page, 'Hello, who are you?')
      const reply = await finishedReply(page)
      assert(reply.length > 0, 'no reply from the imported character')
      await ctx.screenshot('chat with the imported card')

      const other = await ctx.newPage()
      await openHome(other)
      await showTab(other, 'tab-discover')
      for (const tab of [0, 1, 2]) {
        const grid = other.getByTestId(`recommend-tab-page-${tab}`)
        assert(!(await grid.innerText()).includes('Ottilie'), `the card shows in tab ${tab} of another account`)
      }
      await other.getByTestId('recommend-tab-3').click()
      await until(async () => !(await other.getByTestId('recommend-grid-mine').innerText()).includes('Ottilie'), {
        what: 'an empty Mine tab',
      })
      await ctx.screenshot('another account', other)
    },
  },
]
