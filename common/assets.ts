// Addresses of the pictures shipped under static/img/, by file name.
const urls = import.meta.glob<string>('/static/img/*', { eager: true, query: '?url', import: 'default' })

export function staticImg(name: string): string {
  return urls[`/static/img/${name}`] ?? ''
}
