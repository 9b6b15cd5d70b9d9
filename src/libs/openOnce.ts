// One page per tap: a control that opens a page (the cashier) opens it once;
// further taps wait until the page that holds the control is shown again.
// Opening a page resolves at once, so a flag cleared on that promise would
// let a fast double click through.
import { onShow } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'

export function useOpenOnce(): (url: string) => void {
  let opening = false
  onShow(() => {
    opening = false
  })
  return (url: string) => {
    if (opening) return
    opening = true
    navigateTo({ url }).catch(() => {
      opening = false
    })
  }
}
