import type { Directive } from 'vue'

/**
 * Attributes for the inner elements of a Vant control that its props cannot reach (the stepper's buttons, the
 * picker's columns, a tab's panel link): `v-aria-parts="{ '.van-stepper__minus': { 'aria-label': '减少' } }"`.
 * A null value removes the attribute. Set again after every update, since Vant may draw the parts anew.
 */
export type AriaParts = Record<
  string,
  Record<string, string | null> | ((el: HTMLElement, index: number) => Record<string, string | null>)
>

function apply(root: HTMLElement, parts: AriaParts): void {
  for (const [selector, attrs] of Object.entries(parts)) {
    root.querySelectorAll<HTMLElement>(selector).forEach((el, index) => {
      const set = typeof attrs === 'function' ? attrs(el, index) : attrs
      for (const [name, value] of Object.entries(set)) {
        if (value === null) el.removeAttribute(name)
        else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
      }
    })
  }
}

export const vAriaParts: Directive<HTMLElement, AriaParts> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
}
