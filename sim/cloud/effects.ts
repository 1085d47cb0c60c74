// The improvement content the local cloud answers with: home banners, an article record, the
// disease cards with one detail per disease key, and the three relaxation playlists under "57".
import { DISEASE_GROUPS } from './diseases'

export interface EffectEntry {
  effectName: string
  effectUrl: string
  showUrl: string
  effectDescribe: string
}

/** Media of the demo content, under the media path the local cloud serves. */
const MEDIA = '/media'
/** The maker's web pages, as the app's default web host names them. */
const WEB = '/web'

const track = (title: string, file: string) => ({
  audio_img_url: `${MEDIA}/music/${file}.jpg`,
  audio_title: title,
  audio_url: `${MEDIA}/music/${file}.mp3`,
})

export const PLAYLISTS = [
  { title: '快速放松', info: [track('梦幻仙境', 'dream'), track('林间溪流', 'stream'), track('夏夜虫鸣', 'summer_night')] },
  { title: '舒缓催眠', info: [track('海浪轻拍', 'waves'), track('细雨绵绵', 'rain')] },
  { title: '深度睡眠', info: [track('白噪音', 'white_noise'), track('壁炉火声', 'fireplace')] },
]

/** The picture of each disease card, drawn by the local cloud's media. */
const CARD_ICONS = ['airway', 'heart', 'metabolism']

/** What each disease is, paragraph by paragraph (";" separates them). */
const DETAILS: Record<string, { title: string; info: string[] }> = {
  osa: {
    title: '什么是睡眠呼吸暂停',
    info: ['睡眠中上气道反复塌陷，呼吸一次次停止又恢复', '常伴有响亮而不规律的鼾声和夜间憋醒', '白天困倦、注意力下降是常见表现'],
  },
  snore: { title: '习惯性打鼾', info: ['睡眠时气流通过狭窄的气道使软组织振动而发出鼾声', '仰卧、饮酒和疲劳会让鼾声加重'] },
  hypertension: { title: '打鼾与高血压', info: ['夜间反复缺氧使交感神经兴奋、血压升高', '长期打鼾者患高血压的风险更高', '改善睡眠呼吸有助于控制血压'] },
  heart: { title: '打鼾与冠心病', info: ['缺氧和血压波动加重心脏负担', '规律的睡眠呼吸可以减少夜间心肌缺氧'] },
  stroke: { title: '打鼾与脑卒中', info: ['夜间缺氧会影响脑部供血', '严重打鼾是脑卒中的危险因素之一'] },
  diabetes: { title: '打鼾与糖尿病', info: ['睡眠片段化会降低胰岛素敏感性', '改善睡眠有助于稳定血糖'] },
  anxiety: { title: '打鼾与焦虑抑郁', info: ['睡不好会让情绪更容易低落和紧张', '深睡增加后，白天的精神状态随之改善'] },
}

const json = (v: unknown) => JSON.stringify(v)

/** The content list as the cloud keys it; the playlists stand under "57". */
export function effectContent(): Record<string, EffectEntry> {
  const entries: EffectEntry[] = [
    { effectName: 'banner_1_i', effectUrl: '', showUrl: `${MEDIA}/banner/annual.jpg`, effectDescribe: 'auunal_report' },
    { effectName: 'banner_1.5_i', effectUrl: '', showUrl: `${MEDIA}/banner/positional.jpg`, effectDescribe: '' },
    { effectName: 'banner_2_h', effectUrl: `${WEB}/article/snoring.html`, showUrl: `${MEDIA}/banner/article.jpg`, effectDescribe: '' },
    { effectName: 'banner_3_v', effectUrl: `${MEDIA}/banner/intro.mp4`, showUrl: `${MEDIA}/banner/intro_poster.jpg`, effectDescribe: '12.5M' },
    { effectName: 'improve_flow_1', effectUrl: `${WEB}/article/habits.html`, showUrl: `${MEDIA}/banner/article.jpg`, effectDescribe: '' },
  ]
  DISEASE_GROUPS.forEach((g, i) => {
    const card = { sickIcon: `${MEDIA}/sick/${CARD_ICONS[i] ?? 'airway'}.png`, sickType: g.sickType, sickTips: g.sickTips, sickDetail: g.sickDetail }
    entries.push({ effectName: `antiSnore_gs_${i + 1}_gs`, effectUrl: '', showUrl: json(card), effectDescribe: '' })
  })
  for (const g of DISEASE_GROUPS) {
    for (const { sickValue, sickTitle } of g.sickDetail) {
      const d = DETAILS[sickValue] ?? { title: sickTitle, info: [sickTitle] }
      const detail = {
        sickInfoTitle: d.title,
        sickInfo: d.info.join(';'),
        sickScience: [
          { title: `${sickTitle}科普文章`, url: `${WEB}/article/${sickValue}.html` },
          // announced, not written yet
          { title: `${sickTitle}专家解读（即将上线）`, url: '' },
        ],
      }
      entries.push({ effectName: `antiSnore_gs_${sickValue}`, effectUrl: '', showUrl: json(detail), effectDescribe: '' })
    }
  }
  const content: Record<string, EffectEntry> = {}
  entries.forEach((e, i) => (content[String(i + 1)] = e))
  content['57'] = { effectName: 'music_list', effectUrl: json(PLAYLISTS), showUrl: '', effectDescribe: '' }
  return content
}
