// Picture uploads: one file and the token as a multipart form to the base address
// plus the upload's path. The reply text is the envelope as JSON, read whatever the
// HTTP status, which the outcome carries too.
import { SEVLET } from '@/platform/config'
import { uploadFile } from '@/platform/upload'
import type { Check } from '../records/check'
import { outcomeOf, type Accepted, type Refused, type NoReply, type Operation } from './op'
import type { ReplyEnvelope } from '../request'

/** The reply of a picture upload: the stored picture's path on the server, relative to the base address. */
export const storedPicture: Check<string> = (v) => (typeof v === 'string' && v !== '' ? v : undefined)

export interface UploadOperation<T> {
  readonly path: string
  /** The form field of the file. */
  readonly fileField: string
  /** The other form fields; `token` is the caller's token (undefined when signed out). */
  readonly fields: (token: string | undefined) => Record<string, string>
  readonly data: Check<T>
}

export function defineUpload<T>(spec: { path: string; fileField?: string; fields?: UploadOperation<T>['fields']; data: Check<T> }): UploadOperation<T> {
  return Object.freeze({
    path: spec.path,
    fileField: spec.fileField ?? 'file',
    fields: spec.fields ?? ((token: string | undefined): Record<string, string> => (token === undefined ? {} : { token })),
    data: spec.data,
  })
}

/**
 * The outcome of an upload. `httpStatus` is there whenever a reply came, so a
 * reply that is not an envelope (kind "none" with an HTTP status) can be told from
 * no reply at all (kind "none" without one).
 */
export type UploadOutcome<T> = (Accepted<T> | Refused | NoReply) & { readonly httpStatus?: number }

function isEnvelope(v: unknown): v is ReplyEnvelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'status' in v
}

/** Uploads one file; never rejects. */
export async function runUpload<T>(op: UploadOperation<T>, file: Blob, token?: string): Promise<UploadOutcome<T>> {
  let reply
  try {
    reply = await uploadFile({ url: SEVLET + op.path, file, name: op.fileField, formData: op.fields(token) })
  } catch {
    return { kind: 'none', ok: false }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.data)
  } catch {
    parsed = undefined
  }
  if (!isEnvelope(parsed)) return { kind: 'none', ok: false, httpStatus: reply.statusCode }
  // The envelope is read as an operation's would be.
  const asOp: Operation<void, T> = { path: op.path, method: 'POST', body: () => ({}), data: op.data, requestKey: false }
  return { ...outcomeOf(asOp, parsed), httpStatus: reply.statusCode }
}
