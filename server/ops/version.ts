// Version checks for the self-update and the Android package they point at. Test
// mode can change the offered versions and make the package address go nowhere.
import { defineOps, okAs, okRaw } from '../lib/ops'
import type { VersionInfo as VersionReply } from '../../common/records/settings'
import seedData from '../data/version.json' with { type: 'json' }

interface VersionInfo {
  version: string
  download: string
}

interface VersionState {
  android: VersionInfo
  ios: VersionInfo
  /** The Android reply points at an address with no package (answered 404). */
  packageMissing: boolean
}

export const PACKAGE_PATH = '/download/zorvik-android.apk'
export const MISSING_PACKAGE_PATH = '/download/zorvik-missing.apk'

function info(v: unknown, base: VersionInfo): VersionInfo {
  if (typeof v !== 'object' || v === null) return base
  const o = v as Record<string, unknown>
  return {
    version: typeof o.version === 'string' ? o.version : base.version,
    download: typeof o.download === 'string' ? o.download : base.download,
  }
}

export default defineOps<VersionState>({
  name: 'version',
  seed: () => structuredClone(seedData) as VersionState,
  register(op) {
    op.get('/index.php/Api/user/getVersionForAndroid', (req) => {
      const a = req.state.android
      return okAs<VersionReply>()({ version: a.version, download: req.state.packageMissing ? MISSING_PACKAGE_PATH : a.download })
    })
    op.get('/index.php/Api/user/getVersionForiOS', (req) => okAs<VersionReply>()({ ...req.state.ios }))

    // The package itself: a small stand-in (the development installer installs nothing).
    op.get(PACKAGE_PATH, () => okRaw({ package: 'zorvik-android', note: 'stand-in package, not installable' }))

    // POST /__test/version { android?: {version?, download?}, ios?: {...}, packageMissing?: boolean }
    op.test('/version', (r) => {
      r.state.android = info(r.body.android, r.state.android)
      r.state.ios = info(r.body.ios, r.state.ios)
      if (typeof r.body.packageMissing === 'boolean') r.state.packageMissing = r.body.packageMissing
      return { android: r.state.android, ios: r.state.ios, packageMissing: r.state.packageMissing }
    })
  },
})
