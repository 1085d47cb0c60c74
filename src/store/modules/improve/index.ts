import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'
import { request } from '@/util/request'
import { annualActions } from './annual'

const LOG = '[store/improve]'

/** One entry of the content list; its name's "_" tokens say what it is. */
export interface EffectRecord {
  effectName: string
  effectUrl: string
  showUrl: string
  effectDescribe: string
}

export interface BannerItem {
  type: 'video' | 'image'
  url: string
  poster?: string
  size?: string
  order: string
  effectName: string
  effectDescribe: string
  effectUrl: string
}

export interface ImproveState {
  improveBannerList: BannerItem[]
  /** disease cards of the report tab's improve sub-tab */
  improveList: unknown[]
  /** disease details by key */
  improveSuffixObj: Record<string, unknown>
  improveFlowList: EffectRecord[]
  /** the address the article page shows */
  improveFlowLink: string
  annualReport?: unknown
  [key: string]: unknown
}

export const initialImproveState = (): ImproveState => ({
  improveBannerList: [],
  improveList: [],
  improveSuffixObj: {},
  improveFlowList: [],
  improveFlowLink: '',
})

export function changeStateImprove(state: ImproveState, payload: Partial<ImproveState>) {
  merge(state, payload)
}

/** The content entry that carries the three playlists. */
export const PLAYLIST_KEY = '57'

const emptyContent = () => ({ improveFlowList: [], improveBannerList: [], improveList: [], improveSuffixObj: {} })

function bannerOf(r: EffectRecord): BannerItem {
  const [, order = '', kind = ''] = r.effectName.split('_')
  const video = kind === 'v' || kind === 'V'
  const item: BannerItem = {
    type: video ? 'video' : 'image',
    url: video ? r.effectUrl : r.showUrl,
    order,
    effectName: r.effectName,
    effectDescribe: r.effectDescribe,
    effectUrl: r.effectUrl,
  }
  if (video) Object.assign(item, { poster: r.showUrl, size: r.effectDescribe })
  return item
}

/**
 * Sorts the content list into the improvement lists. Throws on an entry it cannot read, so that the
 * caller empties the lists instead of showing half of them.
 */
export function sortContent(data: unknown, deviceModel: unknown) {
  const entries = Object.values((data ?? {}) as Record<string, EffectRecord>)
  const flow: EffectRecord[] = []
  const banners: BannerItem[] = []
  const cards: unknown[] = []
  const details: Record<string, unknown> = {}
  for (const r of entries) {
    const name = r.effectName
    if (typeof name !== 'string') throw new Error('content entry without a name')
    if (name.includes('flow')) flow.push(r)
    else if (name.includes('banner')) {
      const item = bannerOf(r)
      // the "1.5" banner is about the positional pillow only
      if (item.order !== '1.5' || Number(deviceModel) === 3) banners.push(item)
    } else if (name.includes('antiSnore_gs')) {
      const last = name.split('_').pop() as string
      const parsed = JSON.parse(r.showUrl)
      if (last === 'gs') cards.push(parsed)
      else details[last] = parsed
    }
  }
  banners.sort((a, b) => Number(a.order) - Number(b.order))
  return { improveFlowList: flow, improveBannerList: banners, improveList: cards, improveSuffixObj: details }
}

/** The playlist entry of the content list, as its three playlists; throws when it is missing or unreadable. */
export function playlistsOf(data: unknown): { title: string; info: unknown[] }[] {
  const entry = (data as Record<string, EffectRecord> | null)?.[PLAYLIST_KEY]
  if (!entry) throw new Error('content without playlists')
  const lists = JSON.parse(entry.effectUrl)
  if (!Array.isArray(lists)) throw new Error('playlists are not a list')
  return lists
}

const improve: Module<ImproveState, RootState> = {
  state: initialImproveState,
  mutations: { changeStateImprove },
  actions: {
    ...annualActions,
    inproveGetFlow({ commit, rootState }) {
      return request({ methodName: 'getEffectUrlList' }, { custom: { catch: true } })
        .then((res) => {
          try {
            commit('changeStateImprove', sortContent(res.data, rootState.deviceModel))
            const [a, b, c] = playlistsOf(res.data)
            const first = a?.info?.[0]
            commit('changeStateMusic', {
              musicArrA: a,
              musicArrB: b,
              musicArrC: c,
              currentMusicArr: a,
              // an empty first playlist keeps the default track
              ...(first ? { currentMusic: first } : {}),
              currArr: 1,
            })
          } catch (e) {
            console.warn(LOG, 'content unreadable:', (e as Error).message)
            commit('changeStateImprove', emptyContent())
          }
        })
        .catch(() => {
          // the cloud client has shown what went wrong; the home tab asks again when shown
          commit('changeStateImprove', emptyContent())
        })
    },
  },
  getters: {
    customBanner: (state) => state.improveBannerList,
  },
}
export default improve
