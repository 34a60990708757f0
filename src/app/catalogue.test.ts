/*
 * Calls the table-built operations against a fake service and checks what reaches the wire: path,
 * method, content type, fields and body. One run covers every row of `operations`; further tests
 * pin chosen paths by hand and show how dropped records, JSON POSTs and returned envelopes behave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, operations } from './catalogue'
import { fakeService } from '@/test/fakeService'
import { resetScreens } from '@/test/harness'

/**
 * The fields the client adds to each call; `android` is what `platform()` gives for a user agent
 * that is not an Apple touch device.
 */
const COMMON = { platform: 'android', source: 'app', client_api_version: 'v4/v1/' }
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

type Call = (record?: Record<string, unknown>) => Promise<unknown>
/**
 * Looks an operation up by plain strings, which the typed `api` would refuse; the cast also lets a
 * probe record through that no protocol type allows.
 */
const op = (group: string, name: string) => (api as unknown as Record<string, Record<string, Call>>)[group][name]

describe('the endpoint catalogue', () => {
  it('has one operation per group and name', () => {
    // A repeated pair would make `build` overwrite the earlier operation silently, and the type
    // check in the catalogue cannot see it, because equal names collapse in a union.
    const keys = operations.map(([group, name]) => `${group}.${name}`)
    expect(new Set(keys).size).toBe(keys.length)
  })

  // Every operation, called with a probe record: the wire must show the table's path, method and content type.
  it.each(operations.map((row) => [`${row[0]}.${row[1]}`, ...row] as const))(
    '%s goes out as its row says',
    async (_, group, name, path, method, sent, kind) => {
      const svc = fakeService()
      await op(group, name)({ probe: 'x y' })
      const [call] = svc.calls
      expect(call.path).toBe(path)
      expect(call.method).toBe(method)
      expect(call.headers['content-type']).toBe(kind === 'form' ? FORM : JSON_TYPE)
      // A `common` row must lose `probe`; a `caller` row keeps it ahead of the common fields.
      expect(call.fields).toEqual(sent === 'common' ? COMMON : { probe: 'x y', ...COMMON })
      if (method === 'POST')
        expect(call.body).toMatch(/^(probe=x%20y&)?platform=android&source=app&client_api_version=v4%2Fv1%2F$/)
      else expect(call.body).toBe('')
    },
  )

  // Paths are written out again here because the test above takes its expectation from the table
  // itself and would follow a changed row.
  it.each([
    ['login', 'login', 'Login/login'],
    ['index', 'getUserInfo', 'User/UserInfo'],
    ['changecard', 'getinfo', 'Changecard/getinfo'],
    ['configs', 'getConfigs', 'Commonconfig/get_config'],
    ['other', 'active', 'commonconfig/pay'],
    ['query', 'getOrderList', 'order/getOrderList'],
    ['order', 'getOrderList', 'goods/getorderlist'],
    ['iot', 'login', 'iot/login'],
    ['shart', 'dopay', 'shart/dopay'],
    ['orderCard', 'dopay', 'order_card/dopay'],
  ])('%s.%s reaches %s with its letter case', async (group, name, path) => {
    const svc = fakeService()
    await op(group, name)({})
    expect(svc.calls[0].path).toBe(path)
  })

  it('a common-fields-only operation drops whatever the caller passes', async () => {
    const svc = fakeService()
    await op('bind', 'getbindmoblie')({ iccid: '8986', platform: 'ios' })
    await op('query', 'getcardinfo')(undefined)
    expect(svc.calls.map((c) => c.fields)).toEqual([COMMON, COMMON])
  })

  it('a JSON POST carries a form-encoded body under "application/json"', async () => {
    const svc = fakeService()
    await api.bind.bindmoblie({ phone: '13800000000', code: '1234' })
    expect(svc.calls[0].headers['content-type']).toBe(JSON_TYPE)
    expect(svc.calls[0].body).toBe(
      'phone=13800000000&code=1234&platform=android&source=app&client_api_version=v4%2Fv1%2F',
    )
  })

  it('resolves with the envelope of the call', async () => {
    // `is_iot_recharge` sits beside `data`, so this also shows that extra top-level fields come
    // through.
    fakeService({ 'Login/login': { code: 1, msg: 'ok', data: { jump_type: 2 }, is_iot_recharge: 0 } })
    expect(await api.login.login({ icard: '1' })).toEqual({
      code: 1,
      msg: 'ok',
      data: { jump_type: 2 },
      is_iot_recharge: 0,
    })
  })
})
