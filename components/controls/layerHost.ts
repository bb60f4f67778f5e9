// Layers go into the phone column (#app) so they stay as wide as the app; without
// it (a bare mount) they go into the body.
export function layerHost(): HTMLElement | 'body' {
  return (typeof document !== 'undefined' && document.getElementById('app')) || 'body'
}
