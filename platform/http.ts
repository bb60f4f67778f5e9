// HTTP for server calls: the browser's fetch. A reply of any HTTP status is a reply;
// only a missing one (no network, no connection) is a failure.
export interface HttpReply {
  status: number
  text: string
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  body?: string
  headers?: Record<string, string>
}

export async function httpRequest(req: HttpRequest): Promise<HttpReply> {
  const res = await fetch(req.url, {
    method: req.method,
    body: req.body,
    headers: req.headers,
    credentials: 'omit',
    cache: 'no-store',
  })
  return { status: res.status, text: await res.text() }
}
