/*
 * Imitates the few iOS classes and selectors listed here, with files, folders and backup marks
 * held in memory. `importClass` hands out static factories that make tagged `Obj` values; the
 * caller passes those back to `invoke`, which switches on the selector text and reads the
 * arguments by position. A class or selector outside the lists throws, so a new native call has to
 * be added here first.
 */
import type { IosBridge } from '@/platform/secureStore'

interface Obj {
  kind: 'fm' | 'list' | 'url' | 'string' | 'data' | 'number'
  path?: string
  text?: string
  bool?: boolean
  items?: Obj[]
  toString(): string
}

/**
 * Converting the object to a string gives its text, or an empty string for kinds that carry none.
 */
const obj = (o: Omit<Obj, 'toString'>): Obj => ({ ...o, toString: () => o.text ?? '' })

export interface FakeIosBridge extends IosBridge {
  /** Files by path, with the options they were written with. */
  files: Map<string, { text: string; options: number }>
  folders: Set<string>
  /** Paths marked to stay out of backups. */
  excluded: Set<string>
  /** Every selector called, in order. */
  calls: string[]
  /** Makes the backup exclusion of files (not folders) fail. */
  refuseFileExclusion: boolean
}

export const SUPPORT_FOLDER = '/var/mobile/Containers/Data/Application/X/Library/Application Support'

/** The App runtime's bridge to iOS classes, with a file system in memory. */
export function createFakeIosBridge(): FakeIosBridge {
  const fake: FakeIosBridge = {
    files: new Map(),
    folders: new Set(),
    excluded: new Set(),
    calls: [],
    refuseFileExclusion: false,
    importClass(name) {
      const statics: Record<string, Record<string, (...a: any[]) => unknown>> = {
        NSFileManager: { defaultManager: () => obj({ kind: 'fm' }) },
        NSString: { alloc: () => obj({ kind: 'string' }), stringWithString: (v: string) => obj({ kind: 'string', text: v }) },
        NSData: {
          // A path with no file gives null, which keeps it distinct from a file with empty text.
          dataWithContentsOfFile: (p: string) => (fake.files.has(p) ? obj({ kind: 'data', text: fake.files.get(p)!.text }) : null),
        },
        NSURL: { fileURLWithPath: (p: string) => obj({ kind: 'url', path: p }) },
        NSNumber: { numberWithBool: (b: boolean) => obj({ kind: 'number', bool: b }) },
      }
      if (!statics[name]) throw new Error(`class ${name} not faked`)
      return statics[name]
    },
    invoke(target: any, selector, ...a: any[]) {
      fake.calls.push(selector)
      switch (selector) {
        case 'URLsForDirectory:inDomains:':
          // Only the pair 14 and 1 finds the folder, wrapped in a one-item list for `firstObject`
          // to unwrap.
          return a[0] === 14 && a[1] === 1 ? obj({ kind: 'list', items: [obj({ kind: 'url', path: SUPPORT_FOLDER })] }) : null
        case 'firstObject':
          return target.items[0]
        case 'path':
          return target.path
        case 'createDirectoryAtPath:withIntermediateDirectories:attributes:error:':
          fake.folders.add(a[0])
          return true
        case 'setResourceValue:forKey:error:': {
          const folder = fake.folders.has(target.path)
          // A known folder can be marked even while `refuseFileExclusion` is set; a file must
          // exist and the flag be off. An unknown path returns false.
          if (!folder && (fake.refuseFileExclusion || !fake.files.has(target.path))) return false
          if (a[1] === 'NSURLIsExcludedFromBackupKey' && a[0].bool) fake.excluded.add(target.path)
          return true
        }
        case 'dataUsingEncoding:':
          // Only encoding 4 is accepted, here and when decoding; another value gives null.
          return a[0] === 4 ? obj({ kind: 'data', text: target.text }) : null
        case 'writeToFile:options:error:':
          // an atomic write puts a new file in place: marks of the old one are gone
          fake.excluded.delete(a[0])
          // Since a write clears the mark, the exclusion has to be set again after each one.
          fake.files.set(a[0], { text: target.text, options: a[1] })
          return true
        case 'initWithData:encoding:':
          // The text comes back in a new object and `target` stays as it was, so callers must use
          // the return value.
          return a[1] === 4 ? obj({ kind: 'string', text: a[0].text }) : null
        case 'removeItemAtPath:error:':
          fake.excluded.delete(a[0])
          // True only if the file existed; `folders` is not touched.
          return fake.files.delete(a[0])
        default:
          throw new Error(`selector ${selector} not faked`)
      }
    },
  }
  return fake
}
