// The home tab's channels: their order in the strip, and where the three
// channels beside the home channel come from. Those are loaded only when
// chosen; a channel whose screen is not part of this build shows an empty area.
import { defineAsyncComponent, type Component } from 'vue'

export interface HomeChannel {
  /** Equals the channel's position in the fixed strip. */
  id: number
  name: string
}

export const HOME_CHANNEL_ID = 0

export function defaultChannels(): HomeChannel[] {
  return [
    { id: 0, name: '主页' },
    { id: 1, name: '专家' },
    { id: 2, name: '推荐' },
    { id: 3, name: '精品课' },
  ]
}

type Loader = () => Promise<unknown>

// the expert and study channels are also pages of their own (their page
// files); the information channel lives beside the information pages
const expertFiles = import.meta.glob<{ default: Component }>('../expert/index.vue')
const studyFiles = import.meta.glob<{ default: Component }>('../study/index.vue')
const inforFiles = import.meta.glob<{ default: Component }>('../../infor/**/{inforPage,InforPage}.vue')

function firstLoader(files: Record<string, Loader>): Loader | null {
  const keys = Object.keys(files).sort()
  return keys.length ? files[keys[0]] : null
}

const loaders: Record<number, Loader | null> = {
  1: firstLoader(expertFiles),
  2: firstLoader(inforFiles),
  3: firstLoader(studyFiles),
}

const cache = new Map<number, Component | null>()

/** The lazily loaded component of a channel other than the home channel; null when it is not built. */
export function channelComponent(id: number): Component | null {
  if (cache.has(id)) return cache.get(id) ?? null
  const load = loaders[id]
  const comp = load
    ? defineAsyncComponent(() => load().then((m) => (m as { default: Component }).default))
    : null
  cache.set(id, comp)
  return comp
}
