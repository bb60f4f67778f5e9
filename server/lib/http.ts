// Reading a request as the operations see it: the path, the fields in the order
// sent (a form, a multipart body or the query of a GET) and the uploaded files.
import type { FastifyRequest } from 'fastify'
import type { UploadedFile } from './ops.ts'

export interface RequestFields {
  /** Field names and values in the order sent, repeats included. */
  pairs: Array<[string, string]>
  files: UploadedFile[]
}

declare module 'fastify' {
  interface FastifyRequest {
    /** An operation's fields, read before its handler runs. */
    fields: RequestFields | null
  }
  interface FastifyContextConfig {
    /** Set on operation routes. */
    op?: boolean
    /** Non-operation routes that still go into the test-mode request log. */
    logged?: boolean
  }
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export function queryPairs(url: string): Array<[string, string]> {
  const q = url.indexOf('?')
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))]
}

interface FormBody {
  pairs: Array<[string, string]>
}

function isFormBody(b: unknown): b is FormBody {
  return typeof b === 'object' && b !== null && Array.isArray((b as FormBody).pairs)
}

/** A fault of the request's body (cut off, malformed, too large): the client's, not the server's. */
function bodyFault(e: unknown): unknown {
  // Multipart's own errors carry a status; the parser's (no boundary, a cut-off
  // stream, a broken part header) carry none and are malformed input too.
  if (typeof (e as { statusCode?: unknown } | null)?.statusCode === 'number') return e
  return Object.assign(new Error('malformed request body'), { statusCode: 400 })
}

const fieldTooLarge = () => Object.assign(new Error('field too large'), { statusCode: 413 })

export async function readFields(request: FastifyRequest): Promise<RequestFields> {
  if (request.method === 'GET' || request.method === 'HEAD') return { pairs: queryPairs(request.url), files: [] }
  if (request.isMultipart()) {
    const pairs: Array<[string, string]> = []
    const files: UploadedFile[] = []
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
        } else {
          // The parser cuts an over-long name or value short and says so: a cut
          // field is refused rather than taken as what was sent.
          if (part.fieldnameTruncated || part.valueTruncated) throw fieldTooLarge()
          pairs.push([part.fieldname, String(part.value ?? '')])
        }
      }
    } catch (e) {
      throw bodyFault(e)
    }
    return { pairs, files }
  }
  return { pairs: isFormBody(request.body) ? request.body.pairs : [], files: [] }
}

/** The host names a request may name: the loopback names and the configured address. */
export function servedHosts(host?: string): Set<string> {
  return new Set(['127.0.0.1', 'localhost', ...(host ? [host.toLowerCase()] : [])])
}

/** A `Host` header (name and optional port) that names one of these hosts. */
export function hostAllowed(header: string | undefined, hosts: Set<string>): boolean {
  if (!header) return false
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(header.trim())
  return !!m && hosts.has((m[1] ?? '').toLowerCase())
}
