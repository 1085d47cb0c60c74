// Writes the app's own copies of the six draw result pictures: npx tsx scripts/draw-pictures.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resultPicture } from '../sim/cloud/media/draw'

for (let n = 1; n <= 6; n++) {
  const file = fileURLToPath(new URL(`../src/static/draw_share${n}.png`, import.meta.url))
  writeFileSync(file, resultPicture(n))
  console.log('wrote', file)
}
