// What a new user meets in the first minutes: the app's own legal and contact pages, and a way
// back that keeps the app where it was.
import { assert, seen, tap } from '../lib.mjs'

async function textOf(page, testId) {
  return (await seen(page, testId)).innerText()
}

export default [
  {
    name: 'Contact Us, Terms and Privacy show the app pages and back returns without a reload',
    run: async (ctx) => {
      const { page } = ctx
      await seen(page, 'home-main', 60_000)
      await tap(page, 'tab-mine')
      await seen(page, 'mine-page')
      // A reload would forget this.
      await page.evaluate(() => (window.__stayed = true))

      await tap(page, 'mine-contact')
      const contact = await textOf(page, 'legal-page-contact')
      assert(/@/.test(contact) && !/MIVORA_CONTACT_URL/.test(contact), `contact page: ${contact}`)
      await seen(page, 'legal-mail')
      await ctx.screenshot('contact page')
      await tap(page, 'page-bar-back')
      await seen(page, 'mine-page')

      await tap(page, 'mine-setting')
      await tap(page, 'setting-terms')
      const terms = await textOf(page, 'legal-page-terms')
      assert(/AI model/.test(terms), `terms page: ${terms}`)
      await tap(page, 'page-bar-back')
      await tap(page, 'setting-privacy')
      const privacy = await textOf(page, 'legal-page-privacy')
      assert(/What is stored/.test(privacy) && /Delete Account/.test(privacy), `privacy page: ${privacy}`)
      await ctx.screenshot('privacy page')
      await tap(page, 'page-bar-back')
      await seen(page, 'setting-page')
      assert(await page.evaluate(() => window.__stayed === true), 'going back reloaded the app')
    },
  },
]
