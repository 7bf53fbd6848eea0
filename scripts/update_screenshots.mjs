// Copies the README tour's screenshots out of the last browser-journey run (npm run test:e2e).
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const from = path.join(root, 'e2e/artifacts')
const to = path.join(root, 'docs/screenshots')

// Tour name -> the end of the artifact's file name (journey titles are long; their shot names are stable).
const tour = {
  '01_sign_in.png': '1-sign-in-page.png',
  '02_home_chat.png': '2-streamed-reply.png',
  '03_translated_reply.png': '3-translated-reply.png',
  '04_explore.png': '1-explore-grid.png',
  '05_conversations.png': '1-pinned.png',
  '06_role_detail.png': '1-role-detail.png',
  '07_model_switcher.png': '2-model-chosen.png',
  '08_mine.png': '4-account-mine-after-save.png',
  '09_check_in.png': '1-account-check-in-open.png',
  '10_language_de.png': '2-account-language-de.png',
}

// The main screens in English, German and Arabic (e2e/journeys/rtl.mjs): docs/screenshots/<lang>/<screen>.png.
const LANGUAGES = ['en', 'de', 'ar']
const SCREENS = ['home', 'discover', 'conversations', 'mine', 'profile', 'check_in', 'settings', 'privacy']
for (const lang of LANGUAGES)
  for (const screen of SCREENS) tour[`${lang}/${screen}.png`] = `tour-${lang}-${screen.replace(/_/g, '-')}.png`

if (!existsSync(from)) {
  console.error('No e2e/artifacts yet: run npm run test:e2e first.')
  process.exit(1)
}
for (const lang of ['', ...LANGUAGES]) mkdirSync(path.join(to, lang), { recursive: true })
const shots = readdirSync(from)
let missing = 0
for (const [name, suffix] of Object.entries(tour)) {
  const shot = shots.find((f) => f.endsWith(suffix))
  if (!shot) {
    console.error(`missing: *${suffix}`)
    missing++
    continue
  }
  copyFileSync(path.join(from, shot), path.join(to, name))
  console.log(`${name} <- ${shot}`)
}
process.exit(missing ? 1 : 0)
