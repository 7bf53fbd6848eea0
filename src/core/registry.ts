import type { Logic } from '@/core/logic'

/**
 * Process-wide controller registry, keyed by the class itself (minifiers rename classes, so
 * names are no keys) and an optional tag. A controller may be owned by a route key; when
 * that route leaves the stack, `removeOwnedBy` drops and closes it.
 */
type Ctor<T> = abstract new (...args: any[]) => T

interface Entry {
  instance?: Logic
  factory?: () => Logic
  owner?: string
}

const entries = new Map<Ctor<Logic>, Map<string, Entry>>()

/** Route key whose build is under way; registrations made meanwhile belong to it. */
let currentOwner: string | undefined

function slot<T extends Logic>(type: Ctor<T>, tag: string): Entry | undefined {
  return entries.get(type)?.get(tag)
}

function set(type: Ctor<Logic>, tag: string, entry: Entry): void {
  const byTag = entries.get(type) ?? new Map<string, Entry>()
  entries.set(type, byTag.set(tag, entry))
}

function materialise<T extends Logic>(entry: Entry): T {
  if (!entry.instance && entry.factory) {
    entry.instance = entry.factory()
    entry.factory = undefined
    entry.instance.onInit()
  }
  return entry.instance as T
}

export const Registry = {
  /** Registers `instance` unless the type and tag already hold one; returns the live one. */
  put<T extends Logic>(type: Ctor<T>, instance: T, tag = '', owner = currentOwner): T {
    const existing = slot(type, tag)
    if (existing) return materialise<T>(existing)
    set(type, tag, { instance, owner })
    instance.onInit()
    return instance
  },

  /** Registers a builder that runs on the first `find`. */
  lazyPut<T extends Logic>(type: Ctor<T>, factory: () => T, tag = '', owner = currentOwner): void {
    if (slot(type, tag)) return
    set(type, tag, { factory, owner })
  },

  /** Throws when nothing is registered: callers that may meet an absent controller check first. */
  find<T extends Logic>(type: Ctor<T>, tag = ''): T {
    const entry = slot(type, tag)
    if (!entry) throw new Error(`"${type.name || 'Logic'}" not found${tag ? ` (tag ${tag})` : ''}`)
    return materialise<T>(entry)
  },

  tryFind<T extends Logic>(type: Ctor<T>, tag = ''): T | undefined {
    const entry = slot(type, tag)
    return entry ? materialise<T>(entry) : undefined
  },

  isRegistered<T extends Logic>(type: Ctor<T>, tag = ''): boolean {
    return !!slot(type, tag)
  },

  remove<T extends Logic>(type: Ctor<T>, tag = ''): void {
    const byTag = entries.get(type)
    const entry = byTag?.get(tag)
    if (!byTag || !entry) return
    byTag.delete(tag)
    close(entry)
  },

  /** Drops every controller owned by a route key that is not in `liveKeys`. */
  removeOwnedBy(liveKeys: Set<string>): void {
    for (const byTag of entries.values()) {
      for (const [tag, entry] of byTag) {
        if (entry.owner !== undefined && !liveKeys.has(entry.owner)) {
          byTag.delete(tag)
          close(entry)
        }
      }
    }
  },

  /** Runs `build` with registrations attributed to the route `owner`. */
  withOwner<R>(owner: string | undefined, build: () => R): R {
    const previous = currentOwner
    currentOwner = owner
    try {
      return build()
    } finally {
      currentOwner = previous
    }
  },

  /** Test helper: forgets everything without closing. */
  reset(): void {
    entries.clear()
    currentOwner = undefined
  },
}

function close(entry: Entry): void {
  const logic = entry.instance
  if (!logic) return
  logic._markClosed()
  try {
    logic.onClose()
  } catch (e) {
    console.warn('onClose failed', e)
  }
}
