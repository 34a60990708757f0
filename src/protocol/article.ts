import type { Call, Fields, Flag, None, Num, PageRequest } from './wire'

/** An article or notice: the fields the sandbox sends; no screen reads them yet. */
export interface Article {
  id?: Num
  title?: string
  /** Rich text. */
  content?: string
  create_time?: string
}

export interface SystemMessage {
  id: Num
  title: string
  source: string
  look_num: Num
  /** Pinned: tagged "置顶". */
  isTop: Flag
  isVideo: Flag
  imgNum: Num
  img: string[]
  /** A video's badge text. */
  start_time: string
}

export interface MessageDetail {
  title: string
  updatetime: string
  look_num: Num
  /** Rich text. */
  content: string
}

export interface ArticleGroup {
  getarticle: Call<Fields, Article>
  /** The answer is ignored. */
  getNotice: Call<None, Article>
  /** Rich text for the about screen's text area. */
  getAbout: Call<None, string>
  /** 0: nothing to add; a page without messages is past the end. */
  getSystemMessageInfo: Call<PageRequest, { data: SystemMessage[]; current_page?: Num }>
  getSystemMessageInfoDetail: Call<{ id: Num }, MessageDetail>
}
