import { showModal, toast } from '@/platform/ui'
import { openAddress, type PageUrl, type ScreenAddress } from './open'

export const common = {
  jump(path: PageUrl): Promise<boolean> {
    return openAddress('/' + path)
  },

  indexJump(path: ScreenAddress): Promise<boolean> {
    return openAddress(path)
  },

  async showModal(text: string, target: ScreenAddress | '' = ''): Promise<void> {
    if ((await showModal({ content: text, showCancel: true })) && target) await openAddress(target)
  },

  async showModalNoCal(text: string, withCancel = false, target: ScreenAddress | '' = ''): Promise<void> {
    if ((await showModal({ content: text, showCancel: !!withCancel })) && target) await openAddress(target)
  },

  async reLaunch(text: string, withCancel = false): Promise<void> {
    await showModal({ content: text, showCancel: !!withCancel })
  },

  /** Pays with the provider's order info exactly as the service gave it. */
  async jsSDK(
    orderInfo: unknown,
    target: ScreenAddress | '' = '',
    successText = '充值成功，是否立即订购套餐',
    provider = 'wxpay',
  ): Promise<boolean> {
    try {
      const { requestPayment } = await import('@/platform/pay')
      await requestPayment({ provider, orderInfo })
    } catch {
      toast({ title: '支付失败' })
      return false
    }
    if ((await showModal({ content: successText, showCancel: true })) && target) await openAddress(target)
    return true
  },
}

export type Common = typeof common
