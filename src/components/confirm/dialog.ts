// The shared contract of the two confirmation dialogs: a bound flag opens and
// closes the inner popup; the buttons lower the flag and report the choice.
import { useTemplateRef, watch, type ExtractPropTypes } from 'vue'

export const dialogProps = {
  value: { type: Boolean, default: false },
  content: { type: String, default: '' },
  showCancel: { type: Boolean, default: true },
  confirmText: { type: String, default: '确认' },
  confirmColor: { type: String, default: '#09BB07' },
  cancelText: { type: String, default: '取消' },
  cancelColor: { type: String, default: '#000' },
} as const

export type DialogProps = ExtractPropTypes<typeof dialogProps>

export type DialogEmits = {
  input: [value: false]
  'update:value': [value: false]
  success: [e: Record<string, never>]
  cancel: [e: Record<string, never>]
}

interface PopupApi {
  open(): void
  close(): void
}

type Emit = (...args: any[]) => void

export function useDialog(props: Readonly<DialogProps>, emit: Emit) {
  // the inner popup is the template ref named popupRef of the dialog
  const popupRef = useTemplateRef<PopupApi>('popupRef')

  // The flag's value at creation is not acted on: only later changes open or close.
  watch(
    () => props.value,
    (v) => {
      if (v) popupRef.value?.open()
      else popupRef.value?.close()
    },
  )

  function lower(): void {
    emit('input', false)
    emit('update:value', false)
  }
  function onConfirm(): void {
    lower()
    emit('success', {})
    popupRef.value?.close()
  }
  function onCancel(): void {
    lower()
    emit('cancel', {})
    popupRef.value?.close()
  }
  return { onConfirm, onCancel }
}
