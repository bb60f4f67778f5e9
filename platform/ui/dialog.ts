// Confirm dialog (Vant), loaded on first use so it stays off the start page.
export async function confirmDialog(title: string, message: string): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({ title, message, confirmButtonText: '确定', cancelButtonText: '取消', teleport: '#app' })
    return true
  } catch {
    return false
  }
}
