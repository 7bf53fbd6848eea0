import { existsSync, readdirSync, readFileSync, statSync } from 'fs'
import { join } from 'path'
import { imageAssets } from './asset_map'
import { imageAsset } from './image_asset'

const root = join(__dirname, '..', '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : []
  })
}

describe('bundled images', () => {
  test('every image path written in the app is bundled', () => {
    const named = new Set<string>()
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/assets\/image\/[a-z0-9_]+\.png/g)) named.add(m[0])
    }
    const missing = [...named].filter((p) => imageAssets[p] === undefined)
    expect(missing).toEqual([])
  })

  test('every table entry has its PNG and its SVG source', () => {
    for (const path of Object.keys(imageAssets)) {
      expect(existsSync(join(root, path))).toBe(true)
      expect(existsSync(join(root, path.replace('assets/image/', 'assets/src/').replace(/\.png$/, '.svg')))).toBe(true)
    }
  })

  test('an unknown path resolves to nothing rather than throwing', () => {
    expect(imageAsset('assets/image/nope.png')).toBeUndefined()
    expect(imageAsset(undefined)).toBeUndefined()
    expect(imageAsset(7)).toBe(7)
  })
})

test('the typing animation is a playable Lottie document', () => {
  const doc = JSON.parse(readFileSync(join(root, 'assets/json/loading_message.json'), 'utf8'))
  expect(doc.op).toBeGreaterThan(doc.ip)
  expect(doc.fr).toBeGreaterThan(0)
  expect(doc.layers).toHaveLength(3)
  for (const layer of doc.layers) {
    expect(layer.ty).toBe(4)
    expect(layer.op).toBe(doc.op)
    expect(layer.ks.s.a).toBe(1)
  }
})
