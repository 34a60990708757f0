// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { selfTimes, type TraceEvent } from './trace'

/**
 * Takes start and duration in milliseconds and stores them as the microseconds selfTimes reads;
 * the thread is 1 unless given.
 */
const ev = (name: string, ts: number, dur: number, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  ts: ts * 1000,
  dur: dur * 1000,
  pid: 1,
  tid,
})

describe('self time by event', () => {
  it('gives a parent its time less its children, counts only up to the paint, and keeps to one thread', () => {
    const events = [
      ev('RunTask', 0, 100),
      ev('EvaluateScript', 10, 50),
      ev('V8.ParseFunction', 20, 10),
      ev('Layout', 70, 20),
      ev('RunTask', 5, 500, 2),
      // runs past the paint at 120: counts up to it
      ev('RunTask', 110, 40),
      ev('Paint', 130, 5),
    ]
    // The first RunTask loses only its direct children, 50 and 20, since the parse time comes off
    // EvaluateScript; the second adds 110 to 120.
    expect(Object.fromEntries(selfTimes(events, 1, 1, 120 * 1000))).toEqual({
      RunTask: 100 - 50 - 20 + 10,
      EvaluateScript: 40,
      'V8.ParseFunction': 10,
      Layout: 20,
    })
  })

  it('counts from a start as well: an event begun before it counts from there', () => {
    const events = [ev('RunTask', 0, 100), ev('Layout', 20, 30), ev('Paint', 60, 10), ev('RunTask', 200, 10)]
    // Between 40 and 150 RunTask spans 60 ms, less Layout from 40 to 50 and Paint from 60 to 70.
    expect(Object.fromEntries(selfTimes(events, 1, 1, 150 * 1000, 40 * 1000))).toEqual({
      RunTask: 60 - 10 - 10,
      Layout: 10,
      Paint: 10,
    })
  })
})
