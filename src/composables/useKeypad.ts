import { reactive } from 'vue'

/** One six-cell row of the password keypad, in the names the screens use. */
export interface KeypadRow {
  /** 1-based row number */
  index: number
  /** the prompt above the row */
  title: string
  /** six display cells: '' or '●'; never a digit */
  pwdArr: string[]
  /** the digits typed so far (at most six), held in memory only */
  numberArr: string[]
  /** 'bindClass' on the highlighted row */
  bindClassCss: '' | 'bindClass'
  /** the row holds six digits */
  submit: boolean
}

/** What a key did: a digit was taken, the last digit removed, the keypad closed, or nothing. */
export type KeyResult = 'digit' | 'delete' | 'close' | 'ignored'

export const KEY_CLOSE = 9
export const KEY_DELETE = 11
const DIGIT_AT = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '']

export interface Keypad {
  show: boolean
  /** the row (1-based) that receives digits */
  paswordindex: number
  list: KeypadRow[]
  /** builds empty rows for these prompts, row 1 active and highlighted, and shows the keypad */
  open(prompts: readonly string[]): void
  /** applies the key at `position` (0–8 digits 1–9, 9 close, 10 digit 0, 11 delete) to the active row */
  press(position: number): KeyResult
  /** every row holds six digits */
  complete(): boolean
  /** the digits of row `index` (1-based) as text */
  entry(index: number): string
  /** a tap on a row's prompt: that row receives digits and alone is highlighted */
  choosePrompt(index: number): void
  /** a tap on a row's cells: that row receives digits; the highlight stays */
  chooseCell(index: number): void
  /** hides the keypad and empties every row; row 1 active and highlighted */
  close(): void
}

const emptyRow = (title: string, i: number): KeypadRow => ({
  index: i + 1,
  title,
  pwdArr: ['', '', '', '', '', ''],
  numberArr: [],
  bindClassCss: i === 0 ? 'bindClass' : '',
  submit: false,
})

/**
 * The state of the password keypad sheet (`PasswordKeypad.vue` draws it). A screen opens it with the prompts
 * of its mode and runs its own check when the sheet reports every row complete:
 *
 *   const keypad = useKeypad()
 *   keypad.open(['请输入新密码', '请再次输入新密码'])
 *   <PasswordKeypad :keypad="keypad" @complete="check" />   // check reads keypad.entry(1), keypad.entry(2)
 *
 * The digits live only here, in memory: never in storage, a log, the URL or a failure report; closing
 * empties them.
 */
export function useKeypad(): Keypad {
  const keypad: Keypad = reactive({
    show: false,
    paswordindex: 1,
    list: [] as KeypadRow[],
    open(prompts: readonly string[]) {
      keypad.list = prompts.map(emptyRow)
      keypad.paswordindex = 1
      keypad.show = true
    },
    press(position: number): KeyResult {
      if (position === KEY_CLOSE) {
        keypad.close()
        return 'close'
      }
      const row = keypad.list[keypad.paswordindex - 1]
      if (!row) return 'ignored'
      if (position === KEY_DELETE) {
        if (row.numberArr.length === 0) return 'ignored'
        row.numberArr.pop()
        row.pwdArr[row.numberArr.length] = ''
        row.submit = false
        return 'delete'
      }
      const digit = DIGIT_AT[position]
      if (!digit || row.numberArr.length >= 6) return 'ignored'
      row.numberArr.push(digit)
      row.pwdArr[row.numberArr.length - 1] = '●'
      row.submit = row.numberArr.length === 6
      return 'digit'
    },
    complete: () => keypad.list.length > 0 && keypad.list.every((row) => row.submit),
    entry: (index: number) => keypad.list[index - 1]?.numberArr.join('') ?? '',
    choosePrompt(index: number) {
      if (!keypad.list[index - 1]) return
      keypad.paswordindex = index
      for (const row of keypad.list) row.bindClassCss = row.index === index ? 'bindClass' : ''
    },
    chooseCell(index: number) {
      if (keypad.list[index - 1]) keypad.paswordindex = index
    },
    close() {
      keypad.show = false
      keypad.paswordindex = 1
      keypad.list = keypad.list.map((row, i) => emptyRow(row.title, i))
    },
  })
  return keypad
}
