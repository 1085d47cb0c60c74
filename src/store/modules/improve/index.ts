import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'
import { request, service } from '@/util/request'
import { safeAddress } from '@/util/safeUrl'
import type { Playlist } from '@/store/modules/music'
import { emptyWeek, weekState, type DayRing, type WeekRequest } from './weekState'

export type { DayRing, RingSlice, WeekRequest } from './weekState'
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

export interface DiseaseCard {
  sickIcon: string
  sickType: string
  sickTips: string
  sickDetail: { sickTitle: string; sickValue: string }[]
}

export interface DiseaseDetail {
  sickInfoTitle: string
  /** paragraphs separated by ";" */
  sickInfo: string
  sickScience: { title: string; url: string }[]
}

export interface ImproveState {
  improveBannerList: BannerItem[]
  /** disease cards of the report tab's improve sub-tab */
  improveList: DiseaseCard[]
  /** disease details by key */
  improveSuffixObj: Record<string, DiseaseDetail>
  improveFlowList: EffectRecord[]
  /** the address the article page shows */
  improveFlowLink: string
  /** the week-record explanation sheet of the home tab is shown */
  improvePopup: boolean
  /** the rings of the current week, Monday first */
  improveRecordList: DayRing[]
  /** the day count of the week tip; what it counts depends on improveState */
  improveUseDay: number
  /** 0 no record this week, 1 used today, 2 used today but not yesterday, 3 not used today */
  improveState: number
  annualReport: unknown
  // comparison of a night with the intervention on and one with it off
  improveOpenTime: string
  improveCloseTime: string
  chartsImproveTime: Record<string, unknown>
  chartsImproveStreng: Record<string, unknown>
  improveSnorePercentOn: number
  improveSnorePercentOff: number
  improveSnoreAvgOn: number
  improveSnoreAvgOff: number
  improvePercent: number
  improveAvg: number
  improveShowData: boolean
  improveNoDataType: number
}

export const initialImproveState = (): ImproveState => ({
  improveBannerList: [],
  improveList: [],
  improveSuffixObj: {},
  improveFlowList: [],
  improveFlowLink: '',
  improvePopup: false,
  improveRecordList: [],
  improveUseDay: 0,
  improveState: 0,
  annualReport: null,
  // comparison of a night with the intervention on and one with it off; nothing loads it yet
  improveOpenTime: '',
  improveCloseTime: '',
  chartsImproveTime: {},
  chartsImproveStreng: {},
  improveSnorePercentOn: 0,
  improveSnorePercentOff: 0,
  improveSnoreAvgOn: 0,
  improveSnoreAvgOff: 0,
  improvePercent: 0,
  improveAvg: 0,
  improveShowData: false,
  improveNoDataType: 0,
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
export function sortContent(data: unknown, deviceModel: unknown): {
  improveFlowList: EffectRecord[]
  improveBannerList: BannerItem[]
  improveList: DiseaseCard[]
  improveSuffixObj: Record<string, DiseaseDetail>
} {
  const entries = Object.values((data ?? {}) as Record<string, EffectRecord>)
  const flow: EffectRecord[] = []
  const banners: BannerItem[] = []
  const cards: DiseaseCard[] = []
  const details: Record<string, DiseaseDetail> = {}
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
      // "null" or a number is JSON too, but no card or detail: the widget would fail to draw it
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('disease record is not a record')
      if (last === 'gs') cards.push(parsed)
      else details[last] = parsed
    }
  }
  banners.sort((a, b) => Number(a.order) - Number(b.order))
  return { improveFlowList: flow, improveBannerList: banners, improveList: cards, improveSuffixObj: details }
}

/**
 * The playlist entry of the content list, as its three playlists; throws when it is missing or
 * unreadable, or holds anything but three playlists with a track list each.
 */
export function playlistsOf(data: unknown): [Playlist, Playlist, Playlist] {
  const entry = (data as Record<string, EffectRecord> | null)?.[PLAYLIST_KEY]
  if (!entry) throw new Error('content without playlists')
  const lists = JSON.parse(entry.effectUrl)
  if (!Array.isArray(lists) || lists.length !== 3) throw new Error('not three playlists')
  if (!lists.every((l) => l && typeof l === 'object' && Array.isArray(l.info))) throw new Error('a playlist without tracks')
  return lists as [Playlist, Playlist, Playlist]
}

/** The kind letter of a banner: the third "_" token of its name, if any. */
const kindOf = (b: Pick<BannerItem, 'effectName'>) => String(b?.effectName ?? '').split('_')[2] ?? ''

const RECORD_ICONS: Record<number, string> = { 0: 'improve_health', 1: 'improve_good', 2: 'improve_cheer' }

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
            const first = a.info[0]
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
    improveSwiperClick({ commit }, banner: BannerItem) {
      if (banner?.effectDescribe === 'auunal_report') {
        uni.navigateTo({ url: '/pages/AnnualSummary/AnnualSummary' })
        return
      }
      const kind = kindOf(banner)
      if (kind !== 'h' && kind !== 'H') return
      // an address we may not open counts as none
      const link = safeAddress(banner.effectUrl)
      if (!link) return
      commit('changeStateImprove', { improveFlowLink: link })
      uni.navigateTo({ url: '/pages/improve/flow' })
    },
    improveGetReport({ commit, rootState }, week: WeekRequest) {
      const colors = rootState.levelColor as Record<string, string>
      // the rings show empty while the week loads
      commit('changeStateImprove', emptyWeek(colors))
      const body = { methodName: 'getReport', deviceName: rootState.deviceName, reportStartDate: week.reportStartDate, reportEndDate: week.reportEndDate }
      return service(body, { custom: { catch: true, toast: false } })
        .then((res) => commit('changeStateImprove', weekState(res.data, week, colors)))
        .catch(() => {
          // nothing to show: the empty week stays
        })
    },
    improveShowPopup({ commit, state }) {
      commit('changeStateImprove', { improvePopup: !state.improvePopup })
    },
  },
  getters: {
    customBanner: (state) => state.improveBannerList,
    improveRecordIcon: (state) => RECORD_ICONS[state.improveState] ?? 'improve_sad',
  },
}
export default improve
