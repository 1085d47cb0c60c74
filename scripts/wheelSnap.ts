import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// The framework's wheels settle a released drag with `snap()`, which tells the column its new row
// only when it had to move the content. A drag that stops exactly on a row (and is held, so it
// has no speed left) is not moved, so the column keeps its old row: the wheel shows one value and
// the page saves another. The fixed `snap()` reports the row it rests on every time; the column
// ignores a report of the row it already has.

/** The web framework's module and its `snap()` as shipped. */
export const WEB_SNAP = {
  file: /[\\/]@dcloudio[\\/]uni-h5[\\/]dist[\\/]uni-h5\.es\.js$/,
  from: `    if (this._position !== i) {
      this._snapping = true;
      this.scrollTo(-i);
      if (isFunction(this._options.onSnap)) {
        this._options.onSnap(
          Math.round(Math.abs(this._position) / this._itemSize)
        );
      }
    }`,
  to: `    if (this._position !== i) {
      this._snapping = true;
      this.scrollTo(-i);
    }
    if (isFunction(this._options.onSnap)) {
      this._options.onSnap(
        Math.round(Math.abs(this._position) / this._itemSize)
      );
    }`,
}

/** The App's view layer (a prebuilt script the App build copies beside the pages) and its `snap()`. */
export const APP_SNAP = {
  file: 'uni-app-view.umd.js',
  from: 'this._position!==n&&(this._snapping=!0,this.scrollTo(-n),fn(this._options.onSnap)&&this._options.onSnap(Math.round(Math.abs(this._position)/this._itemSize)))',
  to: 'this._position!==n&&(this._snapping=!0,this.scrollTo(-n)),fn(this._options.onSnap)&&this._options.onSnap(Math.round(Math.abs(this._position)/this._itemSize))',
}

/** The code with `from` replaced once; null when the framework no longer ships `from`. */
export function replaceOnce(code: string, from: string, to: string): string | null {
  const at = code.indexOf(from)
  if (at < 0 || code.indexOf(from, at + 1) >= 0) return null
  return code.slice(0, at) + to + code.slice(at + from.length)
}

/** Makes every wheel of both builds report the row a drag comes to rest on. */
export function wheelSnap(): Plugin {
  let seen = false
  const platform = () => process.env.UNI_PLATFORM
  return {
    name: 'wheel-snap',
    enforce: 'pre',
    apply: () => platform() === 'h5' || platform() === 'app',
    transform(code, id) {
      if (platform() !== 'h5' || !WEB_SNAP.file.test(id)) return null
      const fixed = replaceOnce(code, WEB_SNAP.from, WEB_SNAP.to)
      if (fixed === null) this.error("the web framework's wheel snap is not the one this fix knows; check whether it still drops a drag that ends on a row")
      seen = true
      return { code: fixed, map: null }
    },
    buildEnd() {
      if (platform() === 'h5' && !seen && !this.meta.watchMode) this.error('the web framework was never seen; its wheels may drop a drag that ends on a row')
    },
    closeBundle() {
      if (platform() !== 'app') return
      const out = join(process.env.UNI_OUTPUT_DIR ?? '', APP_SNAP.file)
      if (!existsSync(out)) return
      const code = readFileSync(out, 'utf8')
      if (code.includes(APP_SNAP.to)) return
      const fixed = replaceOnce(code, APP_SNAP.from, APP_SNAP.to)
      if (fixed === null) throw new Error("the App view layer's wheel snap is not the one this fix knows; check whether it still drops a drag that ends on a row")
      writeFileSync(out, fixed)
    },
  }
}
