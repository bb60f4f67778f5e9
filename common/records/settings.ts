// Records of the settings and agreement pages.
import { loose, opt, record, text, type Checked } from './check'

/** The server's current version and, on Android, where its package is. */
export const versionInfo = record({
  version: opt(loose),
  download: opt(text),
})
export type VersionInfo = Checked<typeof versionInfo>

/** The user agreement. */
export const userAgreement = record({
  agreement_title: opt(loose),
  agreement_detail: opt(text),
})
export type UserAgreement = Checked<typeof userAgreement>
