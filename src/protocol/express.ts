import type { Call, Flag, Num, Text } from './wire'

export interface TrackingStep {
  status: string
  time: string
}

export interface TrackingRecord {
  number: string
  expName: string
  takeTime: string
  /** 1: signed for. */
  issign: Flag
  updateTime: string
  list: TrackingStep[]
}

export interface TrackingRequest {
  express_sn: Text
  /** Left out when the screen was opened without it. */
  type?: Num
}

export interface ExpressGroup {
  express: Call<TrackingRequest, TrackingRecord>
  /** 0: nothing found; `sn` is the number to track. */
  query: Call<{ phone: Text }, { sn: string }>
}
