// The confirm dialog as the page context asks for it: true when confirmed.
export { confirmDialog } from './dialog'
