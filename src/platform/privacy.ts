import { h } from 'vue'
import { showConfirmDialog } from './layers'
import { settings } from '@/platform/settings'
import { hasConsent, saveConsent } from './consent'
import { openURL } from './app'
import { holdFocus } from './focus'

const USER_AGREEMENT = '#/pages/protocol/service_protocol_user'
const PRIVACY_STATEMENT = '#/pages/protocol/service_protocol'

function link(text: string, path: string) {
  return h(
    'a',
    {
      class: 'privacy-link',
      href: settings.agreementsUrl + path,
      // Without preventDefault the browser would follow the href as well as run openURL.
      onClick: (e: MouseEvent) => {
        e.preventDefault()
        openURL(settings.agreementsUrl + path)
      },
    },
    text,
  )
}

/**
 * A function rather than a ready node, so each render gets fresh vnodes, which Vue needs.
 */
const stageOne = () =>
  h('div', { class: 'privacy-text' }, [
    '\u3000\u3000请你务必审慎阅读、充分理解“用户协议”和“隐私声明”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读',
    link('《用户协议》', USER_AGREEMENT),
    '和 ',
    link('《隐私声明》', PRIVACY_STATEMENT),
    '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  ])

const stageTwo = () =>
  h('div', { class: 'privacy-text' }, [
    '\u3000\u3000进入应用前，你需先同意',
    link('《用户协议》', USER_AGREEMENT),
    '和',
    link('《隐私政策》', PRIVACY_STATEMENT),
    '，否则将退出应用。',
  ])

async function ask(
  title: string,
  message: () => ReturnType<typeof h>,
  confirm: string,
  cancel: string,
): Promise<boolean> {
  // not closed by back or Escape, but it keeps the keyboard's focus like every dialog
  const release = holdFocus()
  try {
    await showConfirmDialog({
      title,
      message,
      confirmButtonText: confirm,
      cancelButtonText: cancel,
      messageAlign: 'left',
      className: 'privacy-dialog',
      // The holder answers the consent with its buttons: a back neither closes it nor counts as an answer, and
      // no more do Escape and Enter on the dialog itself.
      closeOnPopstate: false,
      keyboardEnabled: false,
    })
    return true
  } catch {
    return false
  } finally {
    release()
  }
}

/** The first-start consent in two stages; resolves false when the holder quits. */
export async function askPrivacyConsent(): Promise<boolean> {
  if (hasConsent()) return true
  // The second dialog is built and shown only when the first one gave false.
  const accepted =
    (await ask('用户协议和隐私声明', stageOne, '同意', '拒绝')) ||
    (await ask('温馨提示', stageTwo, '同意并继续', '退出应用'))
  // A refusal is not stored, so the next call asks again.
  if (accepted) saveConsent()
  return accepted
}
