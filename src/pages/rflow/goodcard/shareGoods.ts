import { settings } from '@/platform/settings'

export type Scene = 'WXSceneSession' | 'WXSceneTimeline'

/**
 * Shares a page of the web front to WeChat: link on the web front, picture on the picture host. Resolves
 * whether the share went through; neither outcome is told on the screen.
 */
export async function shareWebPage(
  page: { path: string; title: string; summary: string; picture: string },
  scene: Scene = 'WXSceneSession',
): Promise<boolean> {
  const { share } = await import('@/platform/share')
  try {
    await share({
      provider: 'weixin',
      scene,
      type: 0,
      href: settings.myhost + page.path,
      title: page.title,
      summary: page.summary,
      imageUrl: settings.qiqiuUrl + page.picture,
    })
    return true
  } catch {
    return false
  }
}
