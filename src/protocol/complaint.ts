import type { Call, Num, Text } from './wire'

export interface FeedbackRequest {
  describe: Text
  phone: Text
  /** The complaint form adds these. */
  iccid?: Text
  name?: Text
  locationStr?: Text
  /** Paths of the uploaded screenshots, at most three. */
  list?: string[]
}

/** A position in degrees, WGS-84. */
export interface Position {
  longitude: Num
  latitude: Num
}

export interface ComplaintGroup {
  feedback: Call<FeedbackRequest, null>
  /** The signal area's name for a position. */
  getAddress: Call<Position, { name: string }>
  /** 1: the report was accepted. */
  sendLatAndLnt: Call<Position, null>
}
