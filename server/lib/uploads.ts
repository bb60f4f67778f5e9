// Pictures the app uploads (comment pictures, head pictures): kept in memory until
// the next reset, each under a name the server makes, with the type its content
// shows, and served at POSTED_PREFIX + name.
import { randomBytes } from 'node:crypto'

export const POSTED_PREFIX = '/uploads/posted/'

/** The largest picture taken, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export interface RasterType {
  mime: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  ext: 'png' | 'jpg' | 'gif' | 'webp'
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** The picture type the bytes begin with; null for anything else (whatever its name or declared type). */
export function rasterType(data: Buffer): RasterType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' }
  return null
}

export interface StoredPicture {
  name: string
  mime: RasterType['mime']
  data: Buffer
  /** The user who uploaded it. */
  owner: number
  /** What it was uploaded for ("comment", "head"). */
  purpose: string
  /** Shown with something already (a comment): a picture is used once. */
  used: boolean
}

export class UploadStore {
  private files = new Map<string, StoredPicture>()
  private usage = new Map<number, { count: number; bytes: number }>()

  /** Keeps a picture whose type was checked; answers its root-relative path. */
  put(owner: number, purpose: string, data: Buffer, type: RasterType): string {
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    this.files.set(name, { name, mime: type.mime, data, owner, purpose, used: false })
    const u = this.usageOf(owner)
    this.usage.set(owner, { count: u.count + 1, bytes: u.bytes + data.length })
    return POSTED_PREFIX + name
  }

  /** The pictures a user has uploaded and their bytes together. */
  usageOf(owner: number): { count: number; bytes: number } {
    return this.usage.get(owner) ?? { count: 0, bytes: 0 }
  }

  /** Marks pictures at paths this store answered as shown with something. */
  markUsed(paths: readonly string[]): void {
    for (const p of paths) {
      const picture = this.atPath(p)
      if (picture) picture.used = true
    }
  }

  get(name: string): StoredPicture | undefined {
    return this.files.get(name)
  }

  /** The picture at a path this store answered, or undefined. */
  atPath(path: string): StoredPicture | undefined {
    return path.startsWith(POSTED_PREFIX) ? this.files.get(path.slice(POSTED_PREFIX.length)) : undefined
  }

  /** True when the path names a picture this user uploaded for this purpose. */
  ownedBy(path: string, owner: number, purpose: string): boolean {
    const p = this.atPath(path)
    return !!p && p.owner === owner && p.purpose === purpose
  }

  isUsed(path: string): boolean {
    return this.atPath(path)?.used ?? false
  }
}
