/*
 * Checks how messageRow turns one message of the service into the row the list draws, without
 * mounting a screen. The table covers the choice of layout, the pictures kept and the badge; the
 * last test covers the plain text fields and the pinned flag.
 */
import { describe, expect, it } from 'vitest'
import { messageRow } from './layout'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://pic.example.com/${i}.png`)

// Count and picture list must agree before anything is drawn: imgNum 0 hides two existing
// pictures, and imgNum 4 without a list gives neither layout nor "4图". With imgNum 2 and one
// usable address among three entries, the layout follows the one that is left, so it is a thumb
// and not a grid.
describe('a message row', () => {
  it.each([
    ['no picture', { imgNum: 0, img: [] }, 'none', 0, ''],
    ['one picture', { imgNum: 1, img: pics(1) }, 'thumb', 1, ''],
    ['three pictures', { imgNum: 3, img: pics(3) }, 'grid', 3, ''],
    ['four pictures', { imgNum: 4, img: pics(4) }, 'grid', 4, '4图'],
    ['a video', { imgNum: 1, img: pics(1), isVideo: 1, start_time: '01:24' }, 'video', 1, '01:24'],
    [
      'a video sent as text flags',
      { imgNum: '1', img: pics(1), isVideo: '1', start_time: '00:30' },
      'video',
      1,
      '00:30',
    ],
    ['pictures but imgNum 0', { imgNum: 0, img: pics(2) }, 'none', 0, ''],
    ['a count without pictures', { imgNum: 4, img: null }, 'none', 0, ''],
    ['entries that are no address', { imgNum: 2, img: [null, 3, pics(1)[0]] }, 'thumb', 1, ''],
  ])('%s', (_case, message, layout, shown, badge) => {
    // The case is spread over a minimal message, so each row of the table names only the picture
    // fields it is about.
    const row = messageRow({ id: 7, title: 't', ...message })
    expect([row.layout, row.pictures.length, row.badge]).toEqual([layout, shown, badge])
  })

  it('reads the text fields and the pinned flag', () => {
    expect(messageRow({ id: 3, title: '标题', source: '客服中心', look_num: 12, isTop: 1 })).toMatchObject({
      id: '3',
      title: '标题',
      source: '客服中心',
      lookNum: '12',
      top: true,
    })
    expect(messageRow({}).top).toBe(false)
  })
})
