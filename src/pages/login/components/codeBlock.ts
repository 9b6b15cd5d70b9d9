// The image-captcha and SMS-code block of the login, registration and reset
// pages: the captcha picture, the SMS request with its loading indicator and
// toasts, and the text of the SMS button as the countdown reports it.
import { onMounted, ref, useTemplateRef } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import type { SmsCodeQuery } from '@/api/loginApi'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/platform/ui'
import { codeIs, dataOf, failToast, noticeToast } from '@/utils/request/reply'

export const CAPTCHA_PREFIX = 'data:image/png;base64,'
export const NOT_READY_TOAST = '请倒计时结束后再试'
export const SMS_LOADING_TITLE = '正在获取验证码'

export interface CodeBlockApi {
  kaptcha(): Promise<ResponseEnvelope>
  phoneKaptcha(query: SmsCodeQuery): Promise<ResponseEnvelope>
}

/** What the page needs of the countdown widget. */
export interface CountdownHandle {
  start(): void
  canGetCode: boolean
}

export interface CodeBlockOptions {
  api: CodeBlockApi
  /** The toast after an SMS code has been sent. */
  sentToast: ToastOptions
}

/**
 * The block's state and operations; the first captcha loads once the page is
 * mounted. The page's code-countdown widget carries ref="countdown".
 */
export function useCodeBlock(o: CodeBlockOptions) {
  const countdown = useTemplateRef<CountdownHandle>('countdown')
  const captcha = ref('')
  const captchaImage = ref(CAPTCHA_PREFIX)
  const codeTips = ref('')
  // Only the newest captcha request may set the picture: the server keeps
  // only the newest code, so an older picture would show a dead code.
  let captchaSeq = 0

  async function loadCaptcha(): Promise<void> {
    const mine = ++captchaSeq
    try {
      const res = await o.api.kaptcha()
      if (mine !== captchaSeq) return
      const data = dataOf(res)
      if (codeIs(res, 0) && typeof data === 'string') captchaImage.value = CAPTCHA_PREFIX + data
    } catch {
      // a failed picture stays blank
    }
  }

  /** Blanks the picture and loads a new one; the typed captcha stays. */
  function rushCaptcha(): Promise<void> {
    captchaImage.value = CAPTCHA_PREFIX
    return loadCaptcha()
  }

  async function getCaptcha(tel: string): Promise<void> {
    showLoading({ title: SMS_LOADING_TITLE, mask: true })
    let res: ResponseEnvelope
    try {
      res = await o.api.phoneKaptcha({ tel, kaptcha: captcha.value })
    } catch {
      return
    } finally {
      hideLoading()
    }
    if (codeIs(res, 0)) {
      if (dataOf(res) === undefined) return
      countdown.value?.start()
      showToast(o.sentToast)
      return
    }
    void rushCaptcha()
    failToast(res)
  }

  /** The SMS button: asks for a code unless the countdown is still running. */
  function getCode(tel: string): Promise<void> {
    const cd = countdown.value
    if (cd && !cd.canGetCode) {
      noticeToast(NOT_READY_TOAST)
      return Promise.resolve()
    }
    return getCaptcha(tel)
  }

  function codeChange(text: string): void {
    codeTips.value = text
  }

  onMounted(() => {
    void loadCaptcha()
  })

  return {
    captcha,
    captchaImage,
    codeTips,
    loadCaptcha,
    rushCaptcha,
    getCode,
    getCaptcha,
    codeChange,
  }
}
