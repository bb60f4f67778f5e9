// The confirm dialog, loaded on first use (see ./dialog.ts): true when confirmed.
// Its files are fetched before it is imported, so a failed load can be retried.
import { fetchModuleFiles } from '../frame/pageFiles'

export function confirmDialog(title: string, message: string, owner: number | null = null): Promise<boolean> {
  return fetchModuleFiles('platform/ui/dialog')
    .then(() => import('./dialog'))
    .then((d) => d.confirmDialog(title, message, owner))
}
