// Device key-value storage that keeps values' types: each value is kept as JSON, so
// an object comes back as an object and a number as a number.
const PREFIX = ''

function store(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

export function readStored(key: string): unknown {
  const raw = store()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function writeStored(key: string, value: unknown): void {
  // Nothing to keep is kept as nothing, so it reads back as a missing key.
  if (value === undefined) store()?.removeItem(PREFIX + key)
  else store()?.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStored(key: string): void {
  store()?.removeItem(PREFIX + key)
}
