import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  request,
  uploadFile,
  getBaseConfig,
  parseUploadAnswer,
  interfaceUrl,
  platform,
  failedEnvelopeOf,
} from './client'
import { setStorage, getStorage, setToken, setStorageExpire } from './store'
import { tui } from './tui'
import { fakeService, type SentCall } from '@/test/fakeService'
import { dialogText, flush, pressDialog, resetScreens, stackPaths } from '@/test/harness'

// The indicator as the holder would see it: shown or not, and how often it came up.
const indicator = vi.hoisted(() => ({
  visible: false,
  shows: 0,
  hides: 0,
  titles: [] as string[],
  toasts: [] as string[],
}))
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return {
    ...real,
    showLoading: (title: string) => {
      indicator.visible = true
      indicator.shows++
      indicator.titles.push(title)
      return Promise.resolve()
    },
    hideLoading: () => {
      indicator.visible = false
      indicator.hides++
    },
    toast: (opts: { title: string }) => {
      indicator.visible = false
      indicator.toasts.push(opts.title)
      real.toast(opts)
    },
  }
})

// The screens the client leads to are stood in for: only that they open matters here.
const blank = vi.hoisted(() => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/auth/auth.vue', () => blank)
vi.mock('@/pages/rflow/login/login.vue', () => blank)
vi.mock('@/pages/rflow/change_card/receive_chg.vue', () => blank)
vi.mock('@/pages/rflow/change_card/help-text.vue', () => blank)

const AUTH = 'pages/rflow/auth/auth'
const COMMON = { platform: 'android', source: 'app', client_api_version: 'v4/v1/' }

beforeEach(() => {
  Object.assign(indicator, { visible: false, shows: 0, hides: 0, titles: [], toasts: [] })
})

afterEach(() => {
  vi.useRealTimers()
  resetScreens()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

type Outcome = { state: 'resolved'; value: unknown } | { state: 'rejected'; reason: unknown } | { state: 'pending' }

/** What became of a call once everything that can run has run. */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  let result: Outcome = { state: 'pending' }
  p.then(
    (value) => (result = { state: 'resolved', value }),
    (reason) => (result = { state: 'rejected', reason }),
  )
  await flush()
  return result
}

function fetchUrl(i = 0): string {
  return String(vi.mocked(fetch).mock.calls[i][0])
}

describe('what goes over the wire', () => {
  it('a call without a record sends the three common fields only', async () => {
    const svc = fakeService()
    await request('Flow/getuserflow', 'get')
    await request('Flow/getuserflow', 'post', null)
    expect(svc.calls.map((c) => c.fields)).toEqual([COMMON, COMMON])
  })

  it("the common fields overwrite the caller's own field of the same name", async () => {
    const svc = fakeService()
    await request(
      'Login/login',
      'post',
      { icard: '1', platform: 'web', source: 'h5', client_api_version: 'v9' },
      { form: true },
    )
    expect(svc.calls[0].fields).toEqual({ icard: '1', ...COMMON })
  })

  it('a POST is form-encoded whatever the content type; form only changes the header', async () => {
    const svc = fakeService()
    await request('flow/bindmoblie', 'post', { phone: '138 0000', tags: ['a'] }, { form: false })
    await request('flow/unbindmoblie', 'post', { phone: '138 0000', tags: ['a'] }, { form: true })
    const [json, form] = svc.calls
    const body = 'phone=138%200000&tags%5B0%5D=a&platform=android&source=app&client_api_version=v4%2Fv1%2F'
    expect(json.headers['content-type']).toBe('application/json')
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect([json.method, json.body]).toEqual(['POST', body])
    expect([form.method, form.body]).toEqual(['POST', body])
  })

  it('a GET carries its record as query parameters of the address, with no body', async () => {
    const svc = fakeService()
    await request('Commonconfig/get_config', 'get', { name: 'kefu url' }, { form: true })
    expect(fetchUrl()).toBe(
      interfaceUrl() +
        'Commonconfig/get_config?name=kefu%20url&platform=android&source=app&client_api_version=v4%2Fv1%2F',
    )
    expect(svc.calls[0]).toMatchObject({ method: 'GET', body: '' })
  })

  it.each([
    ['no token stored', undefined, ''],
    ['a token, sent as stored without a scheme word', 'tok en.123', 'tok en.123'],
  ])('the Authorization header: %s', async (_, token, header) => {
    const svc = fakeService()
    if (token !== undefined) setToken(token)
    await request('User/UserInfo', 'get')
    expect(svc.calls[0].headers.authorization).toBe(header)
  })
})

describe('platform()', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const IPAD_OLD = 'Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const IPADOS = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'

  it.each([
    ['an iPhone', IPHONE, 5, 'ios'],
    ['an older iPad', IPAD_OLD, 5, 'ios'],
    ['an iPad that presents itself as a Mac', IPADOS, 5, 'ios'],
    ['a Mac without touch', IPADOS, 0, 'android'],
    ['an Android phone', ANDROID, 5, 'android'],
  ])('%s', async (_, ua, touchPoints, name) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touchPoints)
    expect(platform()).toBe(name)
    const svc = fakeService()
    await request('x/y', 'get', { platform: 'other' })
    expect(svc.calls[0].fields.platform).toBe(name)
  })
})

describe('the answer table', () => {
  it.each([
    ['any other code', { code: 1, msg: 'ok', data: { a: 1 } }],
    ['a code as text', { code: '0', msg: 'no', data: null }],
    ['601 without is_need_card', { code: 601, msg: 'x', data: { is_need_card: 0 } }],
    ['601 without data', { code: 601, msg: 'x' }],
  ])('%s resolves with the envelope and shows nothing', async (_, answer) => {
    fakeService({ 'x/y': answer })
    expect(await outcome(request('x/y', 'get'))).toEqual({ state: 'resolved', value: answer })
    expect(dialogText()).toBe('')
    expect(stackPaths()).toEqual([])
  })

  describe.each([
    ['a proxy error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['a JSON number', '1'],
    ['JSON null', 'null'],
  ])('%s is no envelope', (_, body) => {
    it('fails like a lost connection: one toast, one report, the caller rejected', async () => {
      const svc = fakeService({ 'flow/setpwd': body })
      const result = await outcome(request('flow/setpwd', 'post', { pas: '123456' }))
      expect(result.state).toBe('rejected')
      expect(indicator.toasts).toEqual(['网络不给力，请稍后再试~'])
      const reports = svc.to('order_card/log')
      expect(reports).toHaveLength(1)
      expect(reports[0].fields).toMatchObject({
        url: 'flow/setpwd',
        postData: { pas: '***' },
        res: { statusCode: '200' },
      })
      expect(dialogText()).toBe('')
    })
  })

  it.each([
    ['500 with a message', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['503 as text without a message', { code: '503', data: { ok: 1 } }, '服务繁忙，请稍后再试'],
    ['599 with a record as message', { code: 599, msg: { reason: 'x' } }, '服务繁忙，请稍后再试'],
    ['a code that is no number', { code: 'ok', msg: '已发送' }, '已发送'],
    ['no code at all', { msg: null, data: { sent: 1 } }, '服务繁忙，请稍后再试'],
    ['an empty envelope', {}, '服务繁忙，请稍后再试'],
    ['a code of null', { code: null, msg: '  ' }, '服务繁忙，请稍后再试'],
  ])(
    '%s is a failure: its text in a toast, the caller rejected with the envelope, no report',
    async (_, answer, text) => {
      const svc = fakeService({ 'x/y': answer })
      const result = await outcome(request('x/y', 'get'))
      expect(result.state).toBe('rejected')
      expect(failedEnvelopeOf((result as { reason: unknown }).reason)).toEqual(answer)
      expect(indicator.toasts).toEqual([text])
      expect(svc.to('order_card/log')).toHaveLength(0)
    },
  )

  it.each([499, 600])('%i is an ordinary code the screen decides on', async (code) => {
    fakeService({ 'x/y': { code, msg: 'm' } })
    expect(await outcome(request('x/y', 'get'))).toEqual({ state: 'resolved', value: { code, msg: 'm' } })
    expect(indicator.toasts).toEqual([])
  })

  it('a network failure carries no envelope', async () => {
    fakeService({ 'x/y': 'network-error' })
    const result = await outcome(request('x/y', 'get'))
    expect(failedEnvelopeOf((result as { reason: unknown }).reason)).toBeUndefined()
  })

  describe('401', () => {
    function storeEverything() {
      for (const key of ['token', 'userInfo', 'getLocation', 'location', 'OrderCard', 'shartInfo'])
        setStorage(key, 'old ' + key)
      setStorageExpire('userIccdid', [{ name: '8986', size: 30 }], 99999999999999)
      setStorage('h5_transfer_iccid', 'kept?')
    }
    const ALL = [
      'token',
      'userInfo',
      'getLocation',
      'location',
      'OrderCard',
      'shartInfo',
      'userIccdid',
      'h5_transfer_iccid',
    ]
    const remaining = () => ALL.filter((k) => getStorage(k) !== '')

    it.each([
      [
        'privacy_switch 1 removes the four login entries',
        { privacy_switch: 1 },
        ['OrderCard', 'shartInfo', 'userIccdid', 'h5_transfer_iccid'],
      ],
      [
        "privacy_switch '1' counts as 1",
        { privacy_switch: '1' },
        ['OrderCard', 'shartInfo', 'userIccdid', 'h5_transfer_iccid'],
      ],
      ['privacy_switch 0 clears everything', { privacy_switch: 0 }, []],
      ['privacy_switch null clears everything', { privacy_switch: null }, []],
      ['no privacy_switch removes nothing', {}, ALL],
    ])('%s, opens the authorization screen and never settles', async (_, extra, kept) => {
      fakeService({ 'User/UserInfo': { code: 401, msg: '', ...extra } })
      storeEverything()
      expect(await outcome(request('User/UserInfo', 'get'))).toEqual({ state: 'pending' })
      expect(remaining()).toEqual(kept)
      expect(stackPaths()).toEqual([AUTH])
    })

    it.each([
      ['OrderCard', { OrderCard: { id: 3 }, getUserinfoList: [] }, 'OrderCard'],
      ['shartInfo', { goods_id: 7, uid: 42 }, 'shartInfo'],
    ])('the hand-off %s is written after the clearing, so it survives it', async (_, data, key) => {
      fakeService({ 'x/y': { code: 401, privacy_switch: 0, data } })
      storeEverything()
      await outcome(request('x/y', 'get'))
      expect(remaining()).toEqual([key])
      expect(JSON.parse(String(getStorage(key)))).toEqual(data)
    })

    it.each([
      ['only OrderCard', { OrderCard: 1 }],
      ['only goods_id', { goods_id: 1 }],
      ['a list', [{ goods_id: 1, uid: 2 }]],
    ])('no hand-off when data holds %s', async (_, data) => {
      fakeService({ 'x/y': { code: 401, data } })
      await outcome(request('x/y', 'get'))
      expect([getStorage('OrderCard'), getStorage('shartInfo')]).toEqual(['', ''])
    })

    it('several 401 answers at once open the authorization screen once, and not again while it is open', async () => {
      fakeService({ a: { code: 401 }, b: { code: 401 }, c: { code: 401 }, d: { code: 401 } })
      const calls = ['a', 'b', 'c', 'd'].map((p) => outcome(request(p, 'get')))
      expect((await Promise.all(calls)).map((o) => o.state)).toEqual(['pending', 'pending', 'pending', 'pending'])
      expect(stackPaths()).toEqual([AUTH])
      await outcome(request('a', 'get'))
      expect(stackPaths()).toEqual([AUTH])
    })
  })

  it('601 with is_need_card opens the card login and never settles', async () => {
    fakeService({ 'x/y': { code: 601, data: { is_need_card: 1 } } })
    expect(await outcome(request('x/y', 'get'))).toEqual({ state: 'pending' })
    expect(stackPaths()).toEqual(['pages/rflow/login/login'])
  })

  it.each([
    [909, { msg: '请换卡' }, '请换卡', 'pages/rflow/change_card/receive_chg'],
    [911, null, '已收到新卡转移余额到新卡', 'pages/rflow/change_card/help-text'],
  ])('%i resolves at once and offers its screen in a modal with cancel', async (code, data, text, target) => {
    const answer = { code, msg: 'm', data }
    fakeService({ 'x/y': answer })
    expect(await outcome(request('x/y', 'get'))).toEqual({ state: 'resolved', value: answer })
    expect(dialogText()).toContain(text)
    await pressDialog('取消')
    expect(stackPaths()).toEqual([])

    await outcome(request('x/y', 'get'))
    await pressDialog('确定')
    expect(stackPaths()).toEqual([target])
  })

  it("909's offer is not lost when the caller shows its own message at once", async () => {
    fakeService({ 'x/y': { code: 909, msg: '请换卡', data: { msg: '您的卡需要更换' } } })
    const res = await request('x/y', 'get')
    void tui.alertinfo(String(res.msg))
    await flush()
    expect(dialogText()).toContain('您的卡需要更换')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/change_card/receive_chg'])
    expect(dialogText()).toContain('请换卡')
  })

  it.each([
    [910, null, '当前卡号已废弃,请及时更换'],
    [900, { msg: '<p>第一段</p><p>第二段</p>' }, '第一段</p><p>第二段</p>'],
  ])('%i resolves at once and shows a notice with one button', async (code, data, text) => {
    const answer = { code, msg: 'm', data }
    fakeService({ 'x/y': answer })
    expect(await outcome(request('x/y', 'get'))).toEqual({ state: 'resolved', value: answer })
    expect(dialogText()).toBe(text + '确定')
    await pressDialog('确定')
    expect(stackPaths()).toEqual([])
  })

  it('909 without a text still offers the replacement in words of its own', async () => {
    fakeService({ 'x/y': { code: 909, msg: '', data: null } })
    await outcome(request('x/y', 'get'))
    expect(dialogText()).toBe('当前卡号需要换卡，是否前往填写换卡信息？取消确定')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/change_card/receive_chg'])
  })

  it.each([null, { msg: null }, { msg: '<p>' }])('900 with nothing to tell (%j) shows no dialog', async (data) => {
    const answer = { code: 900, msg: 'm', data }
    fakeService({ 'x/y': answer })
    expect(await outcome(request('x/y', 'get'))).toEqual({ state: 'resolved', value: answer })
    expect(dialogText()).toBe('')
  })

  it.each(['取消', '确定'])(
    '9009 clears the store, asks to authorize again and opens the screen on "%s"',
    async (button) => {
      fakeService({ 'x/y': { code: 9009, msg: '' } })
      setToken('t')
      setStorageExpire('userIccdid', [], 10)
      expect(await outcome(request('x/y', 'get'))).toEqual({ state: 'pending' })
      expect([getStorage('token'), getStorage('userIccdid')]).toEqual(['', ''])
      expect(dialogText()).toContain('您的登入已经失效，请重新授权')
      expect(stackPaths()).toEqual([])
      await pressDialog(button)
      expect(stackPaths()).toEqual([AUTH])
    },
  )
})

describe('network failure', () => {
  it('shows one toast, rejects, and sends one masked failure report without the token', async () => {
    const svc = fakeService({ 'flow/setpwd': 'network-error' })
    setToken('secret-token')
    const secrets = [
      'pas',
      'p',
      'rp',
      'first',
      'two',
      'three',
      'password',
      'repassword',
      'code',
      'validCode',
      'verification_code',
      'id_number',
      'name',
      'positive',
      'side',
    ]
    const record = {
      iccid: '8986',
      ...Object.fromEntries(secrets.map((k) => [k, 'S3cret-' + k])),
      nested: { password: 'pw', keep: 'k' },
    }
    const result = await outcome(request('flow/setpwd', 'post', record, { form: false }))

    expect(result.state).toBe('rejected')
    expect((result as { reason: { errMsg: string } }).reason.errMsg).toMatch(/^request:fail/)
    expect(indicator.toasts).toEqual(['网络不给力，请稍后再试~'])

    const reports = svc.to('order_card/log')
    expect(reports).toHaveLength(1)
    const [report] = reports
    expect(report.method).toBe('POST')
    expect(report.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(report.headers).not.toHaveProperty('authorization')
    expect(report.body).not.toContain('secret-token')
    const order = [
      ...new Set(report.body.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]).split('[')[0])),
    ]
    expect(order).toEqual(['url', 'method', 'postData', 'isDelay', 'isForm', 'res'])
    expect(report.fields).toMatchObject({
      url: 'flow/setpwd',
      method: 'post',
      isDelay: 'false',
      isForm: 'false',
      postData: {
        iccid: '8986',
        ...Object.fromEntries(secrets.map((k) => [k, '***'])),
        nested: { password: '***', keep: 'k' },
        ...COMMON,
      },
      res: { errMsg: expect.stringMatching(/^request:fail/) },
    })
    expect(report.body).not.toMatch(/S3cret|=pw/)
    // the report is not itself reported when it fails, and shows no indicator
    expect(indicator.shows).toBeLessThanOrEqual(1)
  })

  it.each([
    [false, '网络不可用，请检查网络后重试'],
    [true, '网络不给力，请稍后再试~'],
  ])('with navigator.onLine %s a lost call says "%s", once', async (onLine, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    fakeService({ 'x/y': 'network-error' })
    expect((await outcome(request('x/y', 'get'))).state).toBe('rejected')
    expect(indicator.toasts).toEqual([text])
  })

  it('a failing failure report is dropped: no second toast, no retry', async () => {
    const svc = fakeService({ 'x/y': 'network-error', 'order_card/log': 'network-error' })
    await outcome(request('x/y', 'get'))
    await flush()
    expect(svc.to('order_card/log')).toHaveLength(1)
    expect(indicator.toasts).toHaveLength(1)
  })

  it('a call that gets no answer in 60000 ms takes the failure path', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reports: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        if (url.endsWith('order_card/log')) {
          reports.push(String(init.body))
          return Promise.resolve(new Response('{}'))
        }
        return new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        )
      }),
    )
    const call = outcome(request('x/slow', 'get'))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(indicator.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect((await call).state).toBe('rejected')
    expect(indicator.toasts).toEqual(['网络不给力，请稍后再试~'])
    expect(reports).toHaveLength(1)
    expect(decodeURIComponent(reports[0])).toContain('res[errMsg]=request:fail timeout')
  })
})

describe('the wait indicator and its one timer slot', () => {
  /** Routes whose answers the test releases one by one. */
  function heldService(paths: string[]) {
    const release: Record<string, () => void> = {}
    const routes = Object.fromEntries(
      paths.map((p) => [
        p,
        () => new Promise<Record<string, unknown>>((r) => (release[p] = () => r({ code: 1, path: p }))),
      ]),
    )
    fakeService(routes)
    return async (path: string) => {
      release[path]()
      await flush()
    }
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each([
    ['in the order started', ['a', 'b', 'c', 'd']],
    ['the last one first', ['d', 'a', 'b', 'c']],
    ['the last one in the middle', ['b', 'd', 'a', 'c']],
  ])('calls started in one step show it once and it goes with the last call’s answer (%s)', async (_, order) => {
    const answer = heldService(['a', 'b', 'c', 'd'])
    const calls = ['a', 'b', 'c', 'd'].map((p) => request(p, 'get'))
    await vi.advanceTimersByTimeAsync(0)
    expect(indicator).toMatchObject({ shows: 1, visible: true, titles: ['请稍候...'] })
    for (const path of order) {
      const visibleBefore = indicator.visible
      await answer(path)
      // only the answer of the call whose timer fired takes it away
      expect(indicator.visible).toBe(path === 'd' ? false : visibleBefore)
    }
    expect(indicator.shows).toBe(1)
    await Promise.all(calls)
  })

  it("a later call hides an earlier call's indicator and shows its own; the earlier answer then hides it early", async () => {
    const answer = heldService(['a', 'b'])
    void request('a', 'get')
    await vi.advanceTimersByTimeAsync(0)
    expect(indicator).toMatchObject({ shows: 1, visible: true })
    void request('b', 'get')
    expect(indicator.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(indicator).toMatchObject({ shows: 2, visible: true })
    await answer('a')
    expect(indicator.visible).toBe(false)
    await answer('b')
    expect(indicator.shows).toBe(2)
  })

  it('delayed shows the indicator only after 1000 ms, and not at all for a quicker answer', async () => {
    const answer = heldService(['slow', 'quick'])
    void request('slow', 'get', null, { delayed: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(indicator.shows).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(indicator).toMatchObject({ shows: 1, visible: true })
    await answer('slow')
    expect(indicator.visible).toBe(false)

    void request('quick', 'get', null, { delayed: true })
    await vi.advanceTimersByTimeAsync(500)
    await answer('quick')
    await vi.advanceTimersByTimeAsync(2000)
    expect(indicator.shows).toBe(1)
  })

  it('quiet shows none and hides none', async () => {
    const answer = heldService(['q'])
    void request('q', 'get', null, { quiet: true })
    await vi.advanceTimersByTimeAsync(2000)
    await answer('q')
    expect(indicator).toMatchObject({ shows: 0, hides: 0 })
  })
})

describe('uploadFile', () => {
  const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })

  it.each([
    ['a byte-order mark before code 200', '\uFEFF{"code":200,"data":{"url":"/u/1.jpg"}}', { url: '/u/1.jpg' }],
    ['code 100', '{"code":100,"data":"ok"}', 'ok'],
    ['code 0', '{"code":0,"data":[1]}', [1]],
    ['code "200" as text', '{"code":"200","data":5}', 5],
  ])('%s counts as success and resolves with data', async (_, text, data) => {
    fakeService({ 'flow/up': text })
    expect(await outcome(uploadFile('flow/up', picture))).toEqual({ state: 'resolved', value: data })
    expect(indicator.toasts).toEqual([])
    expect(indicator.visible).toBe(false)
  })

  it.each([
    ['code 1', '{"code":1,"data":"x"}'],
    ['code 201', '{"code":201}'],
    ['code 500, a multiple of 100 that is a failure', '{"code":500,"msg":"busy"}'],
    ['an empty text', ''],
    ['only byte-order marks', '\uFEFF\uFEFF'],
  ])('%s shows the toast "出错啦~" and gives no result', async (_, text) => {
    fakeService({ 'flow/up': text })
    expect(await outcome(uploadFile('flow/up', picture))).toEqual({ state: 'pending' })
    expect(indicator.toasts).toEqual(['出错啦~'])
  })

  it('sends the file alone as "imageFile" with the token, at once under the indicator', async () => {
    const svc = fakeService({ 'flow/up': '{"code":200}' })
    setToken('tk')
    const done = uploadFile('flow/up', picture)
    expect(indicator.visible).toBe(true)
    await done
    const form = vi.mocked(fetch).mock.calls[0][1]!.body as FormData
    expect([...form.keys()]).toEqual(['imageFile'])
    expect(fetchUrl()).toBe(interfaceUrl() + 'flow/up')
    expect(svc.calls[0].headers.authorization).toBe('tk')
  })

  it('a network failure rejects and shows the same toast', async () => {
    fakeService({ 'flow/up': 'network-error' })
    expect((await outcome(uploadFile('flow/up', picture))).state).toBe('rejected')
    expect(indicator.toasts).toEqual(['出错啦~'])
  })

  it.each([
    ['\uFEFF{"code":200}', { code: 200 }],
    ['{"co\uFEFFde":1}', { code: 1 }],
    ['', {}],
    ['   ', {}],
  ])('parseUploadAnswer(%j)', (text, parsed) => {
    expect(parseUploadAnswer(text)).toEqual(parsed)
  })
})

describe('getBaseConfig', () => {
  it.each([
    [{ code: 1, data: { kefu: 'x' } }, { kefu: 'x' }],
    [{ code: '1', data: 3 }, 3],
    [{ code: 0, data: { kefu: 'x' } }, undefined],
  ])('answer %j gives %j', async (answer, result) => {
    const svc = fakeService({ 'Commonconfig/get_base_config': answer })
    expect(await getBaseConfig()).toEqual(result)
    expect(svc.calls.map((c: SentCall) => [c.method, c.fields])).toEqual([['GET', COMMON]])
  })
})
