import { textsOf, textOf } from '@/app/answer'

/** How a message row lays out its pictures. */
export type PictureLayout = 'none' | 'thumb' | 'grid' | 'video'

export interface MessageRow {
  id: string
  title: string
  source: string
  lookNum: string
  top: boolean
  video: boolean
  pictures: string[]
  layout: PictureLayout
  /** the video's length, or "N图" above three pictures; empty for none */
  badge: string
}

const flag = (value: unknown) => value === 1 || value === '1' || value === true

/** A row as the list shows it, from one message of the service's page; pictures that are not text are dropped. */
export function messageRow(message: Record<string, unknown>): MessageRow {
  const pictures = textsOf(message.img).filter((p) => p !== '')
  const count = Number(message.imgNum)
  const shown = count > 0 ? pictures : []
  const video = flag(message.isVideo)
  const layout: PictureLayout = shown.length === 0 ? 'none' : video ? 'video' : shown.length === 1 ? 'thumb' : 'grid'
  const badge = video ? textOf(message.start_time) : count > 3 ? `${count}图` : ''
  return {
    id: textOf(message.id),
    title: textOf(message.title),
    source: textOf(message.source),
    lookNum: textOf(message.look_num),
    top: flag(message.isTop),
    video,
    pictures: shown,
    layout,
    badge: layout === 'none' ? '' : badge,
  }
}
