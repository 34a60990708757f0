/*
 * Checks that shareWebPage builds the WeChat message from a page's fields and reports the outcome
 * as a boolean instead of throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/platform/settings'
import { share } from '@/platform/share'
import { shareWebPage } from './shareGoods'

vi.mock('@/platform/share', () => ({ share: vi.fn(async () => undefined) }))

/**
 * The path and picture are relative; the expected message has them joined directly to the host
 * settings, with no separator added.
 */
const page = { path: '#/pages/rflow/goodcard/share?id=3', title: '畅享卡', summary: '每月40G', picture: 'goods/3.png' }

describe('shareWebPage', () => {
  beforeEach(() => vi.mocked(share).mockClear())

  it.each([
    ['no scene: to a chat', undefined, 'WXSceneSession'],
    ['to a chat', 'WXSceneSession', 'WXSceneSession'],
    ['to the moments', 'WXSceneTimeline', 'WXSceneTimeline'],
  ] as const)('%s', async (_, scene, sent) => {
    expect(await shareWebPage(page, scene)).toBe(true)
    // Comparing the whole call list also proves that share is called exactly once, with no extra
    // fields.
    expect(vi.mocked(share).mock.calls).toEqual([
      [
        {
          provider: 'weixin',
          scene: sent,
          type: 0,
          href: settings.myhost + '#/pages/rflow/goodcard/share?id=3',
          title: '畅享卡',
          summary: '每月40G',
          imageUrl: settings.qiqiuUrl + 'goods/3.png',
        },
      ],
    ])
  })

  it.each([
    ['a cancelled share', { errMsg: 'share:fail cancel' }],
    ['a failing platform', new Error('no share')],
  ])('%s resolves false and throws nothing', async (_, reason) => {
    // The rejection applies to one call only, so the next test starts with a share that succeeds.
    vi.mocked(share).mockRejectedValueOnce(reason)
    expect(await shareWebPage(page)).toBe(false)
  })
})
