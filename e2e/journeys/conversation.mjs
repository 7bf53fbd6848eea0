// Conversation journeys with the service's scripted engine: a new chat's greeting, a reply in the user's
// language, and a built-in role's reply translated into the app's language without a model.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { assert, current, newestRow, openHome, seen, tap, until } from '../lib.mjs'

const packs = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'service', 'roles', 'i18n')
const german = JSON.parse(readFileSync(path.join(packs, 'de.json'), 'utf8'))

/** Every German scripted line of a built-in role, shortest first so a longer reply contains them whole. */
function germanLines(roleId) {
  const voice = german.roles[String(roleId)]?.voice ?? {}
  return Object.values(voice)
    .filter(Array.isArray)
    .flat()
    .map((line) => line.split('{{topic}}')[0].split('{{user}}')[0].trim())
    .filter((line) => line.length >= 12)
}

/** Collects every history answer and every accepted message the page sees. */
function watchChat(page, serviceUrl) {
  const seenTraffic = { histories: [], sent: [] }
  page.on('response', async (r) => {
    const url = r.url()
    if (!url.startsWith(`${serviceUrl}/api/`)) return
    try {
      if (url.includes('/getChatRecords')) {
        const { roleId } = JSON.parse(r.request().postData() ?? '{}')
        seenTraffic.histories.push({ roleId, records: (await r.json()).data ?? [] })
      } else if (url.includes('/submitChat')) {
        const { roleId } = JSON.parse(r.request().postData() ?? '{}')
        seenTraffic.sent.push({ roleId, msgId: (await r.json()).data?.msgId })
      }
    } catch {
      // A page that navigates away drops its bodies; those answers are not needed.
    }
  })
  return seenTraffic
}

/** Sends `text` in the chat in front and returns the reply's row and settled text once it stops growing. */
async function sendAndRead(page, traffic, text) {
  const before = traffic.sent.length
  await (await current(page, 'chat-input')).fill(text)
  await (await current(page, 'chat-send')).click()
  const { msgId, roleId } = await until(() => traffic.sent[before], { what: 'the message to be accepted' })
  const row = page.getByTestId(`chat-row-${msgId}`).first()
  await row.getByTestId('chat-translate').waitFor({ timeout: 30_000 })
  let last = ''
  const reply = await until(
    async () => {
      const t = await row.getByTestId('chat-reply-text').innerText()
      const same = t.length > 0 && t === last
      last = t
      return same ? t : ''
    },
    { every: 600, what: 'the reply to settle' },
  )
  return { row, reply, roleId }
}

/** Switches the app to Deutsch from the settings, then comes back to the home tab. */
async function switchToGerman(page) {
  await tap(page, 'tab-mine')
  await seen(page, 'mine-page')
  await tap(page, 'mine-setting')
  await seen(page, 'setting-page')
  await tap(page, 'setting-language')
  await seen(page, 'language-page')
  await tap(page, 'language-de')
  await seen(page, 'setting-page')
  await until(async () => (await page.getByTestId('setting-language-value').first().innerText()).includes('DE'), {
    what: 'the language to read DE',
  })
  await page.locator('[data-testid="top-bar-back"]:visible').first().click()
  await tap(page, 'tab-home')
  await openHome(page)
}

export default [
  {
    name: 'a new chat opens with the role greeting, which stays once the history arrives',
    run: async (ctx) => {
      const { page } = ctx
      const traffic = watchChat(page, ctx.service.url)
      await openHome(page)
      // The greeting is the service's first record of this chat: the row carries its id, not a local one.
      const greeting = await until(
        async () => {
          const row = await newestRow(page)
          const id = Number((await row.getAttribute('data-testid'))?.replace('chat-row-', ''))
          const record = traffic.histories.flatMap((h) => h.records).find((m) => m.id === id)
          return record ? { row, record } : undefined
        },
        { what: 'the greeting from the service history' },
      )
      assert(greeting.record.role === 'assistant', `the first record is the ${greeting.record.role}'s`)
      const text = await greeting.row.getByTestId('chat-reply-text').innerText()
      assert(text.trim() === greeting.record.content.trim(), `the greeting shown: ${text}`)
      await greeting.row.getByTestId('chat-translate').waitFor()
      // The history has answered (the row carries its id) and the greeting is still there, unchanged.
      await greeting.row.waitFor({ state: 'visible' })
      assert(
        (await greeting.row.getByTestId('chat-reply-text').innerText()).trim() === text.trim(),
        'the greeting changed',
      )
      await ctx.screenshot('greeting')
    },
  },
  {
    name: 'a German message gets a German reply, and a reply translates into the app language Deutsch',
    timeout: 150_000,
    run: async (ctx) => {
      const { page } = ctx
      const traffic = watchChat(page, ctx.service.url)
      await openHome(page)

      const first = await sendAndRead(page, traffic, 'Hallo! Wie geht es dir heute?')
      const lines = germanLines(first.roleId)
      assert(lines.length > 0, `role ${first.roleId} has no German script`)
      assert(
        lines.some((line) => first.reply.includes(line)),
        `the reply to a German message is not German: ${first.reply}`,
      )
      await ctx.screenshot('german reply')

      const second = await sendAndRead(page, traffic, 'Good evening! How are you today?')
      assert(!lines.some((line) => second.reply.includes(line)), `an English message got German: ${second.reply}`)

      await switchToGerman(page)
      const row = page.getByTestId(`chat-row-${traffic.sent[1].msgId}`).first()
      await row.getByTestId('chat-translate').click()
      await row.getByTestId('chat-restore').waitFor({ timeout: 30_000 })
      const translated = await row.getByTestId('chat-reply-text').innerText()
      assert(translated !== second.reply, 'the translation did not show')
      assert(!/^\s*\[[a-z-]+\]/i.test(translated), `a marked stand-in instead of a translation: ${translated}`)
      assert(
        lines.some((line) => translated.includes(line)),
        `the translation is not German: ${translated}`,
      )
      await ctx.screenshot('reply translated into German')
    },
  },
]
