import { makeRng } from '../core/rng.ts'
import { encodeGif } from './gif.ts'
import { encodeIndexedPng } from './png.ts'

export type ArtKind = 'avatar' | 'background' | 'thumb'

type Rgb = [number, number, number]

function parseHex(hex: string): Rgb | undefined {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m?.[1]) return undefined
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h * 12) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

/** Four stops, dark to light; taken from the card when it names them, else derived from the seed. */
function stops(seed: string, colours: readonly string[]): Rgb[] {
  const given = colours.map(parseHex).filter((c): c is Rgb => c !== undefined)
  if (given.length >= 2) return given.slice(0, 4)
  const rng = makeRng(`palette:${seed}`)
  const hue = rng()
  const shift = 0.08 + rng() * 0.25
  return [
    hsl(hue, 0.55, 0.1),
    hsl((hue + shift) % 1, 0.6, 0.3),
    hsl((hue + shift * 2) % 1, 0.7, 0.55),
    hsl((hue + 0.5) % 1, 0.8, 0.8),
  ]
}

function ramp(colours: Rgb[]): Uint8Array {
  const pal = new Uint8Array(768)
  const seg = colours.length - 1
  for (let i = 0; i < 256; i++) {
    const t = (i / 255) * seg
    const j = Math.min(seg - 1, Math.floor(t))
    const f = t - j
    const a = colours[j] as Rgb
    const b = colours[j + 1] as Rgb
    for (let c = 0; c < 3; c++) pal[i * 3 + c] = Math.round(a[c]! + (b[c]! - a[c]!) * f)
  }
  return pal
}

interface Blob {
  x: number
  y: number
  r: number
  w: number
  orbit: number
  phase: number
}

interface Scene {
  blobs: Blob[]
  tilt: number
  waves: number
  waveAmp: number
  rings: number
}

function scene(seed: string): Scene {
  const rng = makeRng(`scene:${seed}`)
  const blobs: Blob[] = []
  const count = 3 + Math.floor(rng() * 4)
  for (let i = 0; i < count; i++) {
    blobs.push({
      x: rng(),
      y: rng(),
      r: 0.12 + rng() * 0.3,
      w: (rng() < 0.3 ? -0.35 : 0.55) * (0.5 + rng()),
      orbit: 0.03 + rng() * 0.08,
      phase: rng() * Math.PI * 2,
    })
  }
  return {
    blobs,
    tilt: rng() * 0.6 - 0.3,
    waves: 2 + Math.floor(rng() * 5),
    waveAmp: rng() * 0.12,
    rings: rng() < 0.4 ? 6 + rng() * 10 : 0,
  }
}

/** One frame of the scalar field, as palette indexes; `time` in [0, 1) moves the blobs round their orbits. */
function render(width: number, height: number, sc: Scene, time: number, ceiling: number): Uint8Array {
  const px = new Uint8Array(width * height)
  const aspect = height / width
  const angle = time * Math.PI * 2
  const blobs = sc.blobs.map((b) => ({
    x: b.x + Math.cos(angle + b.phase) * b.orbit,
    y: (b.y + Math.sin(angle + b.phase) * b.orbit) * aspect,
    r2: b.r * b.r,
    w: b.w,
  }))
  for (let y = 0; y < height; y++) {
    const v = y / width
    const vy = y / height
    for (let x = 0; x < width; x++) {
      const u = x / width
      let f = 0.15 + vy * 0.35 + (u - 0.5) * sc.tilt
      f += Math.sin((u * sc.waves + vy * 2) * Math.PI + angle) * sc.waveAmp
      for (const b of blobs) {
        const dx = u - b.x
        const dy = v - b.y
        const d2 = dx * dx + dy * dy
        f += b.w * Math.exp(-d2 / b.r2)
        if (sc.rings > 0 && d2 < b.r2) f += Math.sin(Math.sqrt(d2) * sc.rings * 10) * 0.03
      }
      const c = f < 0 ? 0 : f > 1 ? 1 : f
      px[y * width + x] = Math.round(c * ceiling * 255)
    }
  }
  return px
}

const sizes: Record<ArtKind, [number, number]> = {
  avatar: [256, 256],
  background: [540, 960],
  thumb: [180, 320],
}

export interface ArtImage {
  mime: string
  bytes: Buffer
}

/** Abstract art for a seed; the same seed and colours always give the same bytes. */
export function makeArt(seed: string, kind: ArtKind, colours: readonly string[] = [], animated = false): ArtImage {
  const palette = ramp(stops(seed, colours))
  const sc = scene(kind === 'avatar' ? `${seed}:avatar` : seed)
  // Chat text is drawn over backgrounds, so they stay out of the lightest stops.
  const ceiling = kind === 'avatar' ? 1 : 0.72
  if (animated && kind === 'background') {
    const [w, h] = [216, 384]
    const frames: Uint8Array[] = []
    for (let i = 0; i < 12; i++) frames.push(render(w, h, sc, i / 12, ceiling))
    return { mime: 'image/gif', bytes: encodeGif(w, h, frames, palette, 12) }
  }
  const [w, h] = sizes[kind]
  return { mime: 'image/png', bytes: encodeIndexedPng(w, h, render(w, h, sc, 0, ceiling), palette) }
}
