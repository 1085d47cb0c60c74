import type { CanvasApi } from '@/platform/canvas'

export interface FakeCanvas extends CanvasApi {
  /** The canvas ids asked for, in order. */
  asked: string[]
}

/** Hands out one recording-free 2D context per canvas id; a chart drawn on it draws nothing. */
export function createFakeCanvas(): FakeCanvas {
  const contexts = new Map<string, Record<string, unknown>>()
  const fake: FakeCanvas = {
    asked: [],
    context(canvasId) {
      fake.asked.push(canvasId)
      if (!contexts.has(canvasId)) contexts.set(canvasId, { setFillStyle() {} })
      return contexts.get(canvasId)!
    },
  }
  return fake
}
