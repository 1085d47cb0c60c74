// What the health reports judge from the profile and the reported diseases and habits: the factors
// that worsen snoring and those that ease it, the last update date, the age and the service number.
import { readServerTime } from '@/store/modules/three-day-trip/rules'

export interface ReportFactor {
  title: string
  detail: string
}

export interface FactorInput {
  /** the BMI with one decimal, or "--" */
  bmiValue: string
  /** cm */
  height: unknown
  /** 1 thick, 2 normal, 3 not given */
  neckStatus: number
  diseases: unknown
  unfavourable: unknown
}

/** The adult standard printed beside the BMI: 18.5 to 23.9 is normal. */
export const BMI_LOW = 18.5
export const BMI_HIGH = 23.9

const HABITS: Record<string, string> = {
  吸烟: '吸烟会刺激鼻腔和咽喉，使黏膜充血、松弛，气道变窄而加重打鼾。建议制定戒烟计划，逐步减少吸烟量直至戒除。',
  喝酒: '睡前饮酒会使咽喉肌肉松弛，加重打鼾。建议戒酒或少量饮酒，睡前不饮酒，同时少吃辛辣刺激的食物。',
  喝咖啡: '咖啡因会影响睡眠结构，并可能抑制睡眠中的呼吸。建议戒除或减少咖啡、浓茶等含咖啡因的饮品，尤其是下午和晚上。',
  '服用安眠药/镇定剂': '安眠药和镇定剂会使上气道肌肉更加松弛、更易塌陷，加重打鼾；合并呼吸暂停时尤其危险。建议尽量避免服用，必要时遵医嘱。',
  不爱运动: '缺乏运动易导致体重增加、肌肉松弛。坚持适量运动、养成健康的生活习惯并控制体重，有助于减轻打鼾。',
  '压力大/抑郁/焦虑': '长期的压力和不良情绪会降低身体抵抗力，并可能诱发或加重打鼾。建议适当运动，睡前听些轻音乐放松身心。',
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const bmiOf = (input: FactorInput) => (input.bmiValue === '--' ? NaN : num(input.bmiValue))

/** The weight range of a normal BMI for this height, "53.5kg~69.1kg" for 170 cm. */
export function weightRange(height: unknown): string {
  const h = num(height)
  // whole tenths of a kilogram, rounded once
  const bound = (bmi: number) => (Math.round((h * h * bmi) / 1000) / 10).toFixed(1)
  return `${bound(BMI_LOW)}kg~${bound(BMI_HIGH)}kg`
}

const hasDisease = (diseases: unknown) => Array.isArray(diseases) && typeof diseases[0] === 'string' && diseases[0] !== ''

export function unfavourableFactors(input: FactorInput): ReportFactor[] {
  const list: ReportFactor[] = []
  const bmi = bmiOf(input)
  if (bmi > BMI_HIGH) {
    list.push({
      title: 'BMI指数偏高',
      detail: `BMI指数偏高会增加打鼾及高血压、糖尿病等疾病的风险。按您的身高，建议将体重控制在${weightRange(input.height)}之间。`,
    })
  }
  if (input.neckStatus === 1) {
    list.push({ title: '颈围偏粗', detail: '颈围超出标准值可能影响心脏代谢。建议控制体重和血脂，必要时前往医院检查。' })
  }
  if (hasDisease(input.diseases)) {
    list.push({ title: '基础病史', detail: '部分基础疾病会加重打鼾，积极控制基础疾病有助于减轻打鼾。' })
  }
  for (const habit of Array.isArray(input.unfavourable) ? input.unfavourable : []) {
    if (typeof habit === 'string' && Object.prototype.hasOwnProperty.call(HABITS, habit)) list.push({ title: habit, detail: HABITS[habit] })
  }
  return list
}

export function favourableFactors(input: FactorInput): ReportFactor[] {
  const list: ReportFactor[] = []
  const bmi = bmiOf(input)
  if (bmi >= BMI_LOW && bmi <= BMI_HIGH) list.push({ title: 'BMI指数正常', detail: '您的BMI指数符合标准，请继续保持。' })
  if (input.neckStatus === 2) list.push({ title: '颈围正常', detail: '您的颈围符合标准。' })
  list.push({
    title: '使用智能枕干预',
    detail: '临床测试表明，智能枕在打鼾开始时缓慢转动头部，可减少打鼾，且不增加微觉醒和呼吸障碍，对轻中度打鼾者效果良好。',
  })
  return list
}

const PROFILE_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** The profile's save date, "2024-01-05" or "2024-1-5", as a local day; null for any other form. */
function readProfileDay(text: unknown): Date | null {
  const m = typeof text === 'string' ? PROFILE_DAY.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  const day = new Date(y, mo - 1, d)
  return day.getMonth() === mo - 1 && day.getDate() === d ? day : null
}

/**
 * The newer of the profile's last save and the basic report's update, as the report shows it: the
 * first ten characters, or "--" when neither can be read.
 */
export function lastUpdate(profileTime: unknown, reportTime: unknown): string {
  const p = readProfileDay(profileTime)
  const r = readServerTime(reportTime)
  const chosen = p && r ? (p.getTime() < r.getTime() ? reportTime : profileTime) : p ? profileTime : r ? reportTime : null
  return chosen === null ? '--' : String(chosen).trim().slice(0, 10)
}

/** Years between the birth year and this year, month and day aside; "--" without a birthday. */
export function ageOf(birthday: unknown, now = new Date()): string {
  const year = Number(String(birthday ?? '').split('-')[0])
  if (!birthday || !Number.isInteger(year) || year <= 0) return '--'
  return String(now.getFullYear() - year)
}

export interface ServiceNumber {
  /** what is dialled: digits only */
  digits: string
  /** what is shown: grouped by hyphens and kept left to right */
  shown: string
}

/** A ten-digit service number as 3-3-4, an eleven-digit one as 3-4-4, others as they are. */
export function serviceNumber(setting: unknown): ServiceNumber {
  const digits = String(setting ?? '').replace(/\D/g, '')
  const cut = digits.length === 10 ? [3, 6] : digits.length === 11 ? [3, 7] : []
  const grouped = cut.length ? [digits.slice(0, cut[0]), digits.slice(cut[0], cut[1]), digits.slice(cut[1])].join('-') : digits
  return { digits, shown: grouped ? `\u202D${grouped}\u202C` : '' }
}
