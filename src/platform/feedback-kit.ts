import { showToast, showLoadingToast, closeToast, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// The kit's toast and dialog with their styles: fetched apart from the start-up code, which
// draws the first page without them (see feedback.ts).
export function toast(message: string, duration: number): void {
  showToast({ message, duration, forbidClick: false })
}

export function loading(message: string, forbidClick: boolean): void {
  showLoadingToast({ message, duration: 0, forbidClick })
}

export { closeToast, showDialog, closeDialog }
