import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { fakeService } from '@/test/fakeService'
import { clearBody, dialogText, flush, pressDialog, toastText } from '@/test/harness'
import UpdateApp from './UpdateApp.vue'
import { useUpdateCheck, type UpdateCheck } from './check'
import * as app from '@/platform/app'
import { setToken } from '@/app/store'

vi.mock('@/platform/app', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/app')>()
  return { ...real, openURL: vi.fn(() => true), restart: vi.fn(), installUpdate: vi.fn(() => Promise.resolve()) }
})

const CHECK = 'version/getLastVersionInfo'
const ORIGIN = 'https://up.example.com'
const WGT = `${ORIGIN}/pkg/tarvo-1.0.5.wgt`
const APK = `${ORIGIN}/pkg/tarvo-1.0.5.apk`
const STORE = `${ORIGIN}/store`

function updateAnswer(data: Record<string, unknown>) {
  return {
    code: 1,
    msg: '发现新版本',
    data: {
      is_force: 0,
      content: '修复了已知问题',
      version: '1.0.5',
      download_url: STORE,
      location_url: APK,
      hot_update_url: WGT,
      ...data,
    },
  }
}

/** A package whose bytes the test hands out, so a download can be caught midway. */
function slowPackage(total: number, status = 200) {
  let controller!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
  return {
    response: () => new Response(body, { status, headers: { 'content-length': String(total) } }),
    send: async (bytes: number) => {
      controller.enqueue(new Uint8Array(bytes))
      await flush()
    },
    end: async () => {
      controller.close()
      await flush()
    },
  }
}

let svc: ReturnType<typeof fakeService>
let downloads: string[]
let packages: Record<string, () => Response>
let wrapper: VueWrapper | null = null
let update: UpdateCheck

function setPlatform(kind: 'ios' | 'android') {
  const ua =
    kind === 'ios' ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' : 'Mozilla/5.0 (Linux; Android 14)'
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

/** The service fake answers the check; package addresses answer from `packages` (404 when unknown). */
function serve(answer: unknown) {
  svc = fakeService({ [CHECK]: answer as Record<string, unknown> })
  const serviceFetch = globalThis.fetch
  downloads = []
  packages = {}
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    if (!url.startsWith(ORIGIN)) return serviceFetch(input, init)
    downloads.push(url)
    return Promise.resolve(packages[url]?.() ?? new Response('', { status: 404 }))
  })
}

/** Embeds the prompt the way a screen does. */
async function embed() {
  const Host = defineComponent({
    setup() {
      update = useUpdateCheck()
      return () => h(UpdateApp, { ...update.props, onUpdateClose: update.close })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  await flush()
}

const prompt = () => document.querySelector<HTMLElement>('.update-app')
const promptShown = () => !!prompt() && prompt()!.style.display !== 'none'
const promptText = () => (promptShown() ? (prompt()!.textContent ?? '') : '')

async function press(text: string) {
  const button = Array.from(prompt()?.querySelectorAll<HTMLElement>('button') ?? []).find(
    (b) => (b.textContent?.trim() || b.getAttribute('aria-label')) === text,
  )
  if (!button) throw new Error(`no "${text}" in the prompt: ${promptText()}`)
  button.click()
  await flush()
}

beforeEach(() => setPlatform('android'))

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeDialog()
  closeToast(true)
  clearBody()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the check', () => {
  it('asks straight over HTTP with the app identity and no token or common fields', async () => {
    serve({ code: 0, msg: '已是最新版本' })
    await embed()
    setToken('secret')
    expect(await update.check()).toEqual({ code: 0, msg: '已是最新版本' })
    const [call] = svc.to(CHECK)
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual({
      appid: 'com.tarvo.app',
      version: '1.0.4',
      wgt_version: '1.0.4',
      wgt_version_code: '104',
      source: 'app',
      platform: 'android',
    })
    expect(call.headers.authorization).toBeUndefined()
    expect(promptShown()).toBe(false)
  })

  it.each([
    { name: 'resource update', os: 'android', data: { update_type: 0 }, update_url: WGT, location_url: '' },
    { name: 'full package on android', os: 'android', data: { update_type: 1 }, update_url: APK, location_url: APK },
    { name: 'store hand-over on iOS', os: 'ios', data: { update_type: 1 }, update_url: STORE, location_url: STORE },
    { name: 'type 2 on iOS', os: 'ios', data: { update_type: 2 }, update_url: STORE, location_url: STORE },
    { name: 'type as text', os: 'android', data: { update_type: '0' }, update_url: WGT, location_url: '' },
  ] as const)('maps a $name to the prompt inputs', async ({ os, data, update_url, location_url }) => {
    setPlatform(os)
    serve(updateAnswer(data))
    await embed()
    expect(await update.check()).toEqual({ code: 1, msg: '发现新版本' })
    expect(update.props).toMatchObject({
      is_update_app: true,
      is_forced_update: false,
      platform: os,
      update_type: data.update_type,
      update_url,
      location_url,
      update_title: '发现新的版本，请点击升级',
      update_des: '修复了已知问题',
    })
    expect(update.version.value).toBe('1.0.5')
    expect(promptText()).toContain('发现新的版本，请点击升级')
    expect(promptText()).toContain('修复了已知问题')
  })

  it('keeps the full package address of an earlier answer for a resource update', async () => {
    serve(updateAnswer({ update_type: 1 }))
    await embed()
    await update.check()
    svc.set({ [CHECK]: updateAnswer({ update_type: 0, location_url: `${ORIGIN}/other.apk` }) })
    await update.check()
    expect(update.props.update_url).toBe(WGT)
    expect(update.props.location_url).toBe(APK)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('reads is_force %j as forced %s, and a forced prompt has no close control', async (is_force, forced) => {
    serve(updateAnswer({ update_type: 0, is_force }))
    await embed()
    await update.check()
    expect(update.props.is_forced_update).toBe(forced)
    expect(!!prompt()!.querySelector('[aria-label="关闭"]')).toBe(!forced)
  })

  it('resolves null and shows nothing when the check gets no answer', async () => {
    serve('network-error')
    await embed()
    expect(await update.check()).toBeNull()
    expect(promptShown()).toBe(false)
    expect(toastText()).toBe('')
  })

  it.each([
    ['no data', { code: 1, msg: '发现新版本', data: null }],
    ['data as text', { code: 1, msg: '发现新版本', data: 'x' }],
    ['no address for its type', { code: 1, msg: '发现新版本', data: { update_type: 0, content: '修复' } }],
    [
      'an address that is not a web address',
      { code: 1, data: { update_type: 1, location_url: 'javascript:alert(1)' } },
    ],
  ])('shows no prompt for an update with %s: its button would do nothing', async (_, answer) => {
    serve(answer)
    await embed()
    await update.check()
    expect(promptShown()).toBe(false)
  })

  it('reports code NaN for an answer that is not an envelope', async () => {
    serve('<html>bad gateway</html>')
    await embed()
    expect(await update.check()).toEqual({ code: NaN, msg: '' })
    expect(promptShown()).toBe(false)
  })
})

describe('the prompt', () => {
  it('hands a full update on iOS to the system without downloading and closes', async () => {
    setPlatform('ios')
    serve(updateAnswer({ update_type: 1 }))
    await embed()
    await update.check()
    await press('立即升级')
    expect(app.openURL).toHaveBeenCalledWith(STORE)
    expect(downloads).toEqual([])
    expect(promptShown()).toBe(false)
  })

  it('downloads a type 2 update on iOS like a package', async () => {
    setPlatform('ios')
    serve(updateAnswer({ update_type: 2 }))
    await embed()
    await update.check()
    await press('立即升级')
    expect(downloads).toEqual([STORE])
    expect(app.openURL).not.toHaveBeenCalled()
  })

  it('shows the progress in megabytes, refuses to close midway, then installs and restarts', async () => {
    serve(updateAnswer({ update_type: 0 }))
    const pkg = slowPackage(5242880)
    await embed()
    packages[WGT] = pkg.response
    await update.check()
    await press('立即升级')
    expect(promptText()).toContain('0.00M / 0.00M')

    await pkg.send(1048576)
    await pkg.send(1572864)
    expect(promptText()).toContain('正在下载 50%')
    expect(promptText()).toContain('2.50M / 5.00M')
    const bar = document.querySelector('[role="progressbar"]')
    expect([bar?.getAttribute('aria-label'), bar?.getAttribute('aria-valuenow')]).toEqual(['下载进度', '50'])

    await press('关闭')
    expect(toastText()).toBe('下载更新尚未完成,请稍后...')
    expect(promptShown()).toBe(true)
    expect(app.installUpdate).not.toHaveBeenCalled()

    await pkg.send(2621440)
    expect(promptText()).toContain('5.00M / 5.00M')
    await pkg.end()
    expect(app.installUpdate).toHaveBeenCalledWith(expect.objectContaining({ kind: 'resource', url: WGT }))
    expect(vi.mocked(app.installUpdate).mock.calls[0][0].blob.size).toBe(5242880)
    expect(app.restart).toHaveBeenCalledTimes(1)
    expect(promptShown()).toBe(false)
  })

  it('closes at once when nothing has been received yet', async () => {
    serve(updateAnswer({ update_type: 0 }))
    await embed()
    await update.check()
    await press('关闭')
    expect(promptShown()).toBe(false)
    expect(update.props.is_update_app).toBe(false)
    expect(toastText()).toBe('')
  })

  it('installs nothing and says nothing when the download is not answered with 200', async () => {
    serve(updateAnswer({ update_type: 1 }))
    await embed()
    await update.check()
    await press('立即升级')
    expect(downloads).toEqual([APK])
    expect(app.installUpdate).not.toHaveBeenCalled()
    expect(dialogText() + toastText()).toBe('')
    // the prompt stays, ready to start again or to close
    expect(promptText()).toContain('立即升级')
    await press('关闭')
    expect(promptShown()).toBe(false)
  })

  it('after a failed install shows the modal and downloads the full package on confirm', async () => {
    serve(updateAnswer({ update_type: 1 }))
    await embed()
    await update.check()
    svc.set({ [CHECK]: updateAnswer({ update_type: 0 }) })
    await update.check()
    packages[WGT] = () => new Response(new Uint8Array(300), { status: 200, headers: { 'content-length': '300' } })
    packages[APK] = () => new Response(new Uint8Array(500), { status: 200, headers: { 'content-length': '500' } })
    vi.mocked(app.installUpdate).mockRejectedValueOnce(new Error('资源包校验失败'))

    await press('立即升级')
    expect(promptShown()).toBe(false)
    expect(update.props.is_update_app).toBe(false)
    expect(dialogText()).toContain('更新失败,点击确定下载最新版本!')
    expect(dialogText()).toContain('资源包校验失败')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(app.restart).not.toHaveBeenCalled()

    await pressDialog('确定')
    expect(downloads).toEqual([WGT, APK])
    expect(app.installUpdate).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'package', url: APK }))
    expect(app.restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    { os: 'android', name: 'with no full package address falls back to nothing', handed: [] as string[] },
    { os: 'ios', name: 'on iOS hands the update address to the system', handed: [WGT] },
  ] as const)('a failed resource install $name', async ({ os, handed }) => {
    setPlatform(os)
    serve(updateAnswer({ update_type: 0 }))
    await embed()
    await update.check()
    packages[WGT] = () => new Response(new Uint8Array(10), { status: 200 })
    vi.mocked(app.installUpdate).mockRejectedValueOnce(new Error('失败'))
    await press('立即升级')
    await pressDialog('确定')
    expect(downloads).toEqual([WGT])
    expect(vi.mocked(app.openURL).mock.calls.map(([url]) => url)).toEqual(handed)
    expect(promptShown()).toBe(false)
    expect(toastText()).toBe('')
  })
})

describe('installUpdate in a web build', () => {
  it('refuses an empty file and hands a package to the system only when it is a web address', async () => {
    const real = await vi.importActual<typeof import('@/platform/app')>('@/platform/app')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const file = new Blob(['x'])
    await expect(real.installUpdate({ kind: 'resource', url: WGT, blob: new Blob([]) })).rejects.toThrow('更新包为空')
    await expect(real.installUpdate({ kind: 'resource', url: WGT, blob: file })).resolves.toBeUndefined()
    expect(open).not.toHaveBeenCalled()
    await expect(real.installUpdate({ kind: 'package', url: APK, blob: file })).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith(APK, '_blank', 'noopener')
    await expect(real.installUpdate({ kind: 'package', url: 'javascript:alert(1)', blob: file })).rejects.toThrow()
  })
})
