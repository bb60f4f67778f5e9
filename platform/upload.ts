// Multipart upload of one file plus form fields; the reply text is handed back as is.
export interface UploadOptions {
  url: string
  file: Blob
  /** The file's field name; "file" unless given. */
  name?: string
  formData: Record<string, string>
}

export interface UploadReply {
  statusCode: number
  data: string
}

export function buildUploadBody(opts: UploadOptions): FormData {
  const body = new FormData()
  for (const [k, v] of Object.entries(opts.formData)) body.append(k, v)
  const fileName = opts.file instanceof File && opts.file.name ? opts.file.name : guessName(opts.file.type)
  body.append(opts.name ?? 'file', opts.file, fileName)
  return body
}

function guessName(type: string): string {
  const ext = /^image\/(png|gif|webp|jpeg)$/.exec(type)?.[1]
  return `upload.${ext === 'jpeg' || !ext ? 'jpg' : ext}`
}

export async function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  // No content-type header: the browser writes the multipart boundary itself.
  const res = await fetch(opts.url, { method: 'POST', body: buildUploadBody(opts), credentials: 'omit', cache: 'no-store' })
  return { statusCode: res.status, data: await res.text() }
}
