import { api } from '@/app/catalogue'
import { codeOf, recordOf, textOf } from '@/app/answer'
import { tui } from '@/app/tui'
import { hideLoading, showLoading } from '@/platform/ui'
import { attempt } from '@/app/attempt'
import { useKeypad, type Keypad } from './useKeypad'

const WAIT = '数据请求中...'

/** The service's refusal (code 0) in a one-button alert; the keypad stays open with its entries. */
function refused(res: unknown): void {
  void tui.alertinfo(textOf(recordOf(res).msg))
}

async function send<T>(call: Promise<T>): Promise<T | undefined> {
  void showLoading(WAIT, true)
  try {
    return await attempt(call)
  } finally {
    hideLoading()
  }
}

/**
 * The payment password on the keypad sheet: a screen opens `keypad` in its mode and, when the sheet reports
 * every row complete, runs one of these checks. Both send nothing while the entries disagree, show
 * "数据请求中..." during the call, keep the entries on a refusal (code 0 is the only refusal) and close the
 * keypad on success.
 *
 *   const { keypad, setNew, change } = usePaymentPassword()
 *   keypad.open(['请输入新密码', '请再次输入新密码'])
 *   <PasswordKeypad :keypad="keypad" @complete="setNew('密码绑定成功')" />
 */
export function usePaymentPassword(): {
  keypad: Keypad
  setNew: (successText: string) => Promise<boolean>
  change: () => Promise<boolean>
} {
  const keypad = useKeypad()

  /** Rows 1 and 2 hold the new password twice; `successText` is the toast after it was set. */
  async function setNew(successText: string): Promise<boolean> {
    const first = keypad.entry(1)
    const second = keypad.entry(2)
    if (first !== second) {
      void tui.alertinfo('两次密码输入不一致')
      return false
    }
    const res = await send(api.recharge.setPassword({ p: second, rp: first }))
    if (!res) return false
    if (codeOf(res) === 0) {
      refused(res)
      return false
    }
    keypad.close()
    tui.toast(successText, 2000)
    return true
  }

  /** Rows 1 to 3: the old password, the new one and its repeat. */
  async function change(): Promise<boolean> {
    const [old, next, again] = [keypad.entry(1), keypad.entry(2), keypad.entry(3)]
    if (next !== again) {
      void tui.alertinfo('两次密码输入不一致')
      return false
    }
    if (old === again) {
      void tui.alertinfo('新密码不能和原始密码一致')
      return false
    }
    const res = await send(api.recharge.updatePassword({ first: old, two: next, three: again }))
    if (!res) return false
    if (codeOf(res) === 0) {
      refused(res)
      return false
    }
    keypad.close()
    tui.toast('密码修改成功', 2000)
    return true
  }

  return { keypad, setNew, change }
}
