import { computed, reactive, ref } from 'vue'
import { tui } from '@/app/tui'
import { codeOf, isRecord, recordOf, textOf } from '@/app/answer'
import type { AnswerOf, Commission, FlowRecord, UserRecord } from '@/protocol'
import { placeholderOf, type SourceState } from '@/components/figurePlaceholder'
import { adjustEntries, initialEntries, type ActionEntry } from './actions'

export const DEFAULT_AVATAR = '/static/images/user.jpg'
const SPECIAL_CODES = [909, 911, 912, 999, 601]

const STATUS: Record<number, string> = {
  909: '待换卡',
  911: '新卡待转移',
  912: '待认证',
  999: '待审核',
  601: '待登入',
}

/** Whether an answer actually carries a value (absent, null and empty mean it does not). */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The card centre's state and how each answer writes it.
 *
 * Three fields come from two answers. So that the screen reads the same whatever order the answers
 * arrive in, each source keeps its own value and one fixed rule picks:
 * - card number and balance: the user record's value when its latest answer gave one, else the
 *   commission answer's;
 * - expiry: "-" while the latest user record names a special state, else `last_time`.
 */
export function useCardCentre() {
  const card = reactive({
    cardState: '' as '' | number,
    statusText: '',
    totalData: '0' as UserRecord['flow'],
    usedShare: 0 as UserRecord['userate'],
    remaining: 0 as UserRecord['surplus'],
    commission: 0 as Commission['total_money'],
    avatar: DEFAULT_AVATAR,
    headerPicture: '/static/images/bj.png',
    realName: 0 as UserRecord['is_auth_number'],
    phoneBound: 1 as UserRecord['mobile'],
    authFirst: 1 as UserRecord['fauth'],
    authSynced: 0,
    activateDevice: 0 as UserRecord['is_active_device'],
    iot: 0 as UserRecord['is_iot_recharge'],
    authUrl: '' as UserRecord['auth_url_go'],
    addressKind: '' as UserRecord['gotype'],
    privacySwitch: 0 as UserRecord['privacy_switch'],
    forbiddenip: 0 as UserRecord['forbiddenip'],
  })

  const from = reactive({
    recordCard: undefined as UserRecord['iccid'] | undefined,
    totalCard: undefined as Commission['user_iccid'] | undefined,
    recordBalance: undefined as UserRecord['card_balance'] | undefined,
    totalBalance: undefined as Commission['money'] | undefined,
    specialExpiry: false,
    flowExpiry: undefined as FlowRecord['last_time'] | undefined,
  })

  // The state above keeps its initial values; these only tell the screen which of them are not yet known.
  const sources = reactive({
    record: 'waiting' as SourceState,
    flow: 'waiting' as SourceState,
    total: 'waiting' as SourceState,
  })
  /** A call that ended without an answer; a source that answered before stays answered. */
  function failed(source: keyof typeof sources): void {
    if (sources[source] !== 'answered') sources[source] = 'failed'
  }

  const entries = reactive<ActionEntry[]>(initialEntries())
  const shownGrid = ref<ActionEntry[]>([])

  const pick = (first: unknown, second: unknown, fallback: unknown) =>
    given(first) ? first : given(second) ? second : fallback
  const cardNumber = computed(() => textOf(pick(from.recordCard, from.totalCard, '暂无')))
  const balance = computed(() => textOf(pick(from.recordBalance, from.totalBalance, 0)))
  const expiry = computed(() => (from.specialExpiry ? '-' : textOf(from.flowExpiry)))

  /** The user-record answer; returns false when it carried no record and so changed nothing. */
  function applyUserRecord(answer: AnswerOf<'index', 'getUserInfo'>): boolean {
    sources.record = 'answered'
    const record = isRecord(answer) ? answer.data : undefined
    if (!isRecord(record)) return false
    const code = codeOf(answer)

    tui.setUserInfo(record)
    card.authFirst = record.fauth
    card.activateDevice = record.is_active_device
    card.phoneBound = record.mobile
    card.iot = record.is_iot_recharge

    const special = SPECIAL_CODES.includes(code)
    if (special) {
      card.statusText = STATUS[code]
      card.cardState = code
    } else {
      card.statusText = textOf(record.iccid_status)
    }
    from.specialExpiry = special

    const setAvatar = () => {
      if (given(record.avatar)) card.avatar = String(record.avatar)
    }
    // The package panel's three figures come from one answer together. Cards awaiting or in real-name
    // review (912, 999) still open the usage screen, so they take them too: a total beside the initial
    // zeros would read "nothing used, nothing left", and zeros would contradict the usage screen.
    const takeFigures = () => {
      card.totalData = record.flow
      card.usedShare = record.userate
      card.remaining = record.surplus
    }
    switch (code) {
      case 912:
        takeFigures()
        card.authUrl = record.auth_url_go
        card.addressKind = record.gotype
        from.recordCard = record.iccid
        setAvatar()
        from.recordBalance = record.card_balance
        card.realName = record.is_auth_number
        break
      case 999:
        takeFigures()
        card.authUrl = record.auth_url_go
        card.addressKind = record.gotype
        from.recordCard = record.iccid
        from.recordBalance = undefined
        break
      case 909:
      case 911:
        from.recordCard = undefined
        from.recordBalance = undefined
        break
      case 601:
        card.avatar = DEFAULT_AVATAR
        from.recordCard = undefined
        from.recordBalance = undefined
        break
      default:
        setAvatar()
        card.realName = record.is_auth_number
        from.recordCard = record.iccid
        takeFigures()
        from.recordBalance = record.card_balance
    }

    card.privacySwitch = record.privacy_switch
    card.forbiddenip = record.forbiddenip
    adjustEntries(entries, record, code, card.realName, card.cardState)
    shownGrid.value = entries.map((e) => ({ ...e }))
    return true
  }

  function applyFlow(answer: AnswerOf<'index', 'getUserFlowStatus'>): void {
    sources.flow = 'answered'
    const data = recordOf(isRecord(answer) ? answer.data : undefined)
    if ('last_time' in data) from.flowExpiry = data.last_time
  }

  function applyTotal(answer: AnswerOf<'shart', 'totalmoney'>): void {
    sources.total = 'answered'
    const data = recordOf(isRecord(answer) ? answer.data : undefined)
    // JSON has no undefined: a present field is a sent one.
    if (data.total_money !== undefined) card.commission = data.total_money
    if (data.money !== undefined) from.totalBalance = data.money
    if (data.user_iccid !== undefined) from.totalCard = data.user_iccid
  }

  /** Share of the package used, as a bar width from 0 to 100. */
  const usedPercent = computed(() => {
    const n = Number(card.usedShare)
    return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
  })

  const pending = computed(() => ({
    cardNumber: placeholderOf(sources.record, sources.total),
    balance: placeholderOf(sources.record, sources.total),
    expiry: from.specialExpiry ? null : placeholderOf(sources.flow),
    figures: placeholderOf(sources.record),
    commission: placeholderOf(sources.total),
  }))

  return {
    card,
    entries,
    shownGrid,
    cardNumber,
    balance,
    expiry,
    usedPercent,
    pending,
    failed,
    applyUserRecord,
    applyFlow,
    applyTotal,
  }
}
