import { expect, it } from 'vitest'

const sources = Object.entries(
  import.meta.glob<string>(['./*.ts', '!./*.test.ts'], { query: '?raw', import: 'default', eager: true }),
)

const offending = (test: (file: string, line: string) => boolean) =>
  sources.flatMap(([file, text]) =>
    text
      .split('\n')
      .filter((line) => test(file, line))
      .map((line) => `${file}: ${line}`),
  )

// Types only: the app imports them at no cost, and the sandbox never pulls app code in through them.
it('the protocol files export types alone', () => {
  expect(sources.length).toBeGreaterThan(20)
  expect(offending((_, line) => line.startsWith('export ') && !/^export (interface|type)\b/.test(line))).toEqual([])
})

// A group's file builds on the shared blocks alone, so each group can be refined without touching another.
it('a group file imports from ./wire only', () => {
  expect(offending((file, line) => file !== './index.ts' && /^import .* from '(?!\.\/wire')/.test(line))).toEqual([])
})
