import { svgTable } from '../svgTable'

export interface ImageSourceProps {
  imgSrc: string
  type: string
  isPicure: boolean
  packageName: string
}

/** Where `my-image` loads its picture from; "" means no source. */
export function imageSource(p: ImageSourceProps): string {
  if (!p.imgSrc) return ''
  if (p.isPicure) return p.imgSrc
  if (p.type === 'svg') return svgTable[p.imgSrc] ?? ''
  return `/${p.packageName}static/${p.imgSrc}.${p.type || 'png'}`
}
