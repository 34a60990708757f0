import { settings } from '@/platform/settings'

export interface ShareRequest {
  provider?: string
  /** "WXSceneSession" (chat) or "WXSceneTimeline" (moments) */
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

async function sandboxShare(title: string, lines: string[]): Promise<void> {
  const { askSheet } = await import('./sandbox/sheet')
  const answer = await askSheet({
    title,
    lines,
    buttons: [
      { text: '分享成功', value: 'ok', primary: true },
      { text: '分享失败', value: 'fail' },
    ],
  })
  if (answer.value !== 'ok') throw { errMsg: 'share:fail cancel' }
}

/** Shares a web page to WeChat; rejects when it fails or is cancelled. */
export async function share(req: ShareRequest): Promise<void> {
  if (settings.platform === 'sandbox') {
    const lines = [
      req.scene === 'WXSceneTimeline' ? '分享到：朋友圈' : '分享到：微信好友',
      req.title ? '标题：' + req.title : '',
      req.summary ? '摘要：' + req.summary : '',
      req.href ? '链接：' + req.href : '',
      req.imageUrl ? '图片：' + req.imageUrl : '',
    ].filter(Boolean)
    return sandboxShare('分享', lines)
  }
  if (typeof navigator !== 'undefined' && navigator.share) {
    await navigator.share({ title: req.title, text: req.summary, url: req.href })
    return
  }
  throw { errMsg: 'share:fail not supported' }
}

/**
 * Whether the phone offers WeChat's share service for launching a mini program. The sandbox kind stands in
 * with a sheet; a phone browser (and WeChat's own browser, for a page) cannot launch one.
 */
export function canLaunchMiniProgram(): boolean {
  return settings.platform === 'sandbox'
}

/** Opens a WeChat mini program by its id; rejects when it is not offered, fails or is cancelled. */
export async function launchMiniProgram(req: { id: string; path?: string; type?: number }): Promise<void> {
  if (!canLaunchMiniProgram()) throw { errMsg: 'launchMiniProgram:fail not supported' }
  const { askSheet } = await import('./sandbox/sheet')
  const answer = await askSheet({
    title: '打开微信小程序',
    lines: ['小程序：' + req.id, req.path ? '路径：' + req.path : ''].filter(Boolean),
    buttons: [
      { text: '打开成功', value: 'ok', primary: true },
      { text: '取消', value: 'cancel' },
    ],
  })
  if (answer.value !== 'ok') throw { errMsg: 'launchMiniProgram:fail cancel' }
}
