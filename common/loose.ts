// Flags, codes and statuses from the server or storage compare as numbers (the
// rule lives with the platform, whose payment hand-over reads an envelope too); a
// value the server sent is shown as text.
// The records and the stand-in server read this module, and the server knows no @/ paths.
// eslint-disable-next-line no-restricted-imports
export { toNum, looseEq } from '../platform/loose.ts'

/** A server value as text; nothing for none. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
