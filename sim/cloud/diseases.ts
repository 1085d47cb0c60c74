// The diseases the local cloud knows: the improvement content's disease cards name them by key, and
// the nightly disease figures are answered for the same keys. One list, so the two always agree.

export interface DiseaseItem {
  /** the key the content and the nightly figures share */
  sickValue: string
  sickTitle: string
}

export interface DiseaseGroup {
  sickType: string
  sickTips: string
  sickDetail: DiseaseItem[]
}

export const DISEASE_GROUPS: DiseaseGroup[] = [
  {
    sickType: '鼾症',
    sickTips: '打鼾与睡眠中的呼吸暂停',
    sickDetail: [
      { sickValue: 'osa', sickTitle: '睡眠呼吸暂停' },
      { sickValue: 'snore', sickTitle: '习惯性打鼾' },
    ],
  },
  {
    sickType: '心脑血管',
    sickTips: '长期打鼾加重心脑血管负担',
    sickDetail: [
      { sickValue: 'hypertension', sickTitle: '高血压' },
      { sickValue: 'heart', sickTitle: '冠心病' },
      { sickValue: 'stroke', sickTitle: '脑卒中' },
    ],
  },
  {
    sickType: '代谢与精神',
    sickTips: '睡眠质量影响代谢与情绪',
    sickDetail: [
      { sickValue: 'diabetes', sickTitle: '糖尿病' },
      { sickValue: 'anxiety', sickTitle: '焦虑抑郁' },
    ],
  },
]

export const DISEASE_KEYS: string[] = DISEASE_GROUPS.flatMap((g) => g.sickDetail.map((d) => d.sickValue))
