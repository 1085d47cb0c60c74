// The drawing context of a page's canvas, for the charts.

export interface CanvasApi {
  /** The 2D context of the canvas with this id inside the component, or null while it is not there. */
  context(canvasId: string, component: unknown): unknown | null
}

/** The implementation for the build target; replaced member by member in tests. */
export const canvas = {} as CanvasApi

// #ifdef APP-PLUS
const appCanvas: CanvasApi = {
  context: (canvasId, component) => uni.createCanvasContext(canvasId, component as any) ?? null,
}
Object.assign(canvas, appCanvas)
// #endif

// #ifdef H5
// The page's own canvas element: its context draws at once, where the framework's recorded context
// replays every call of a night's thousands of points on each drawing.
const webCanvas: CanvasApi = {
  context: (canvasId) => {
    if (typeof document === 'undefined') return null
    const element = document.querySelector(`uni-canvas[canvas-id="${canvasId}"] canvas`) as HTMLCanvasElement | null
    return element?.getContext('2d') ?? null
  },
}
Object.assign(canvas, webCanvas)
// #endif
