import { seeded } from '../seeded'

/** A repeatable scatter of `count` small stars over the `w` × `h` band at the top of a drawing. */
export function starField(w: number, h: number, seed: number, count = 24): string {
  const rnd = seeded(`stars|${seed}`)
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = rnd() * w
    const y = rnd() * h
    const r = 1 + rnd() * 2
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.35 + rnd() * 0.45).toFixed(2)}"/>`
  }
  return out
}
