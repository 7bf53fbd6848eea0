// Generates the Android project from the app config in a scratch copy of the project and checks
// that the config and its plugins left their marks. The working tree never gets an android/
// folder. Exit code 0 only when every check passes.
//
//   node scripts/check_prebuild.mjs [--keep]    (--keep leaves the scratch copy for inspection)
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const keep = process.argv.includes('--keep')
const APP_ID = 'com.mivora.app'
const APP_NAME = 'Mivora'
const PHOTOS_TEXT = 'Mivora uses your photos to set your avatar.'

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' }

function makeScratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-prebuild-'))
  for (const f of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json']) {
    if (existsSync(join(root, f))) cpSync(join(root, f), join(dir, f))
  }
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true })
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return dir
}

function run(dir, args) {
  const started = performance.now()
  const r = spawnSync('npx', ['expo', ...args], { cwd: dir, env, encoding: 'utf8', maxBuffer: 64 << 20 })
  return { ...r, seconds: (performance.now() - started) / 1000 }
}

const read = (dir, rel) => (existsSync(join(dir, rel)) ? readFileSync(join(dir, rel), 'utf8') : undefined)

/** Each check: a name and a function giving an error text, or nothing when it passes. */
function checks(dir) {
  const gradle = read(dir, 'android/app/build.gradle') ?? ''
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml') ?? ''
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml') ?? ''
  const idPattern = (key) => new RegExp(`${key}\\s*=?\\s*["']${APP_ID.replace(/\./g, '\\.')}["']`)
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0])
  const recordAudio = permissions.filter((p) => p.includes('android.permission.RECORD_AUDIO'))
  return [
    ['android/app/build.gradle exists', () => (gradle ? undefined : 'missing')],
    [`namespace ${APP_ID}`, () => (idPattern('namespace').test(gradle) ? undefined : 'namespace not set')],
    [`applicationId ${APP_ID}`, () => (idPattern('applicationId').test(gradle) ? undefined : 'applicationId not set')],
    [
      'MainActivity in the app package',
      () =>
        existsSync(join(dir, 'android/app/src/main/java', ...APP_ID.split('.'), 'MainActivity.kt'))
          ? undefined
          : 'MainActivity.kt not under the package directory',
    ],
    [
      'portrait orientation',
      () => (manifest.includes('android:screenOrientation="portrait"') ? undefined : 'no portrait screenOrientation'),
    ],
    [
      `app name "${APP_NAME}"`,
      () => (strings.includes(`<string name="app_name">${APP_NAME}</string>`) ? undefined : 'app_name differs'),
    ],
    [
      'secure-store backup rules',
      () =>
        manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"') &&
        manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"')
          ? undefined
          : 'secure-store plugin did not set the backup rules',
    ],
    [
      'no RECORD_AUDIO permission',
      () => {
        const granted = recordAudio.filter((p) => !p.includes('tools:node="remove"'))
        if (granted.length) return `granted: ${granted.join(' ')}`
        // The image picker plugin marks it removed, so no library can bring it back in the merge.
        return recordAudio.length ? undefined : 'no tools:node="remove" entry for RECORD_AUDIO'
      },
    ],
  ]
}

/** The photo-library text is an iOS usage string; Android has none, so it is read from the resolved config. */
function photosTextCheck(dir) {
  const r = run(dir, ['config', '--type', 'introspect', '--json'])
  if (r.status !== 0) return `expo config failed: ${(r.stderr || r.stdout).trim().split('\n').slice(-3).join(' ')}`
  let cfg
  try {
    cfg = JSON.parse(r.stdout.slice(r.stdout.indexOf('{')))
  } catch (e) {
    return `expo config output is not JSON: ${e.message}`
  }
  const text = cfg?.ios?.infoPlist?.NSPhotoLibraryUsageDescription
  return text === PHOTOS_TEXT ? undefined : `NSPhotoLibraryUsageDescription is ${JSON.stringify(text)}`
}

const dir = makeScratchCopy()
let failed = 0
try {
  console.log(`Scratch copy: ${dir}`)
  const pre = run(dir, ['prebuild', '--platform', 'android', '--no-install'])
  console.log(`expo prebuild: exit ${pre.status ?? pre.signal}, ${pre.seconds.toFixed(1)} s`)
  if (pre.status !== 0) {
    console.log((pre.stdout + pre.stderr).trim().split('\n').slice(-25).join('\n'))
    failed++
  } else {
    for (const [name, check] of [...checks(dir), ['image picker photos text', () => photosTextCheck(dir)]]) {
      const error = check()
      if (error) failed++
      console.log(`${error ? 'FAIL' : 'ok  '} ${name}${error ? `: ${error}` : ''}`)
    }
  }
} finally {
  if (keep) console.log(`Kept ${dir}`)
  else rmSync(dir, { recursive: true, force: true })
}
console.log(failed ? `PREBUILD CHECK FAILED (${failed} problem${failed > 1 ? 's' : ''})` : 'PREBUILD CHECK PASSED')
process.exit(failed ? 1 : 0)
