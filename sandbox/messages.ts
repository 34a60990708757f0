/*
 * Builds a fixed set of sample messages, stores them in system_messages and serves them as list
 * pages and single articles. Topics turn into messages when the module loads; seedMessages writes
 * them, and messagePage and readMessage then work from the table alone, so editing a topic does
 * not change rows already stored. Picture names and the {pictures} mark are stored without a host;
 * both readers add pictureHost and news/ while answering, so the same rows serve under another
 * host. The table must exist before seeding.
 */
import type { Db } from './db';
import type { Bit } from './samples';

// The system messages the sandbox publishes: pages of ten, with every picture layout the list knows.

export const MESSAGE_PAGE_SIZE = 10;

interface SampleMessage {
  title: string;
  source: string;
  look_num: number;
  is_top?: 1;
  is_video?: 1;
  start_time?: string;
  /** file names under the picture host's news/ folder */
  pictures: string[];
  content: string;
}

/**
 * Only ${topic} is filled in here. {pictures} has no dollar sign, so it stays in the text as a
 * literal mark until readMessage replaces it.
 */
const ARTICLE = (topic: string) => `
<h3>${topic}</h3>
<p>尊敬的用户，感谢您一直以来对 Tarvo 的支持。以下是本次通知的要点：</p>
<ul>
  <li>通知内容自发布之日起生效；</li>
  <li>已订购的套餐不受影响，可继续使用至到期；</li>
  <li>如有疑问，请在「我的」页面联系在线客服。</li>
</ul>
<p><img src="{pictures}signal.jpg" alt="示意图" width="480" height="320"></p>
<table border="1">
  <thead><tr><th>项目</th><th align="center">调整前</th><th align="center">调整后</th></tr></thead>
  <tbody>
    <tr><td>月套餐流量</td><td align="center">50G</td><td align="center">60G</td></tr>
    <tr><td colspan="3" align="center">价格不变</td></tr>
  </tbody>
</table>
<ol>
  <li>打开「充值中心」；</li>
  <li>选择套餐后按提示支付。</li>
</ol>
<p>更多说明请见 <a href="https://www.example.com/help">帮助中心</a>。</p>`;

/**
 * Position matters: source, look_num and updatetime are computed from the index, so a topic
 * inserted in the middle shifts those values for the topics after it.
 */
const TOPICS: Array<[string, string[], Partial<SampleMessage>?]> = [
  ['流量套餐升级：同价多送 10G', ['signal.jpg'], { is_top: 1 }],
  ['一分钟看懂如何给卡片充值', ['video.jpg'], { is_video: 1, start_time: '01:24' }],
  ['年终福利：充 100 送 10', ['gift.jpg', 'card.jpg', 'chart.jpg']],
  ['本月流量使用报告', ['chart.jpg', 'signal.jpg', 'card.jpg', 'gift.jpg']],
  ['系统维护通知', []],
  ['实名认证流程优化', ['card.jpg']],
  ['家庭卡功能上线', ['gift.jpg', 'signal.jpg', 'chart.jpg', 'card.jpg', 'video.jpg']],
  ['春节期间发货安排', []],
  ['如何查看剩余流量', ['signal.jpg']],
  ['新卡激活指南', ['card.jpg', 'gift.jpg', 'chart.jpg']],
  ['推广佣金结算说明', []],
  ['物联网卡续费提醒', ['chart.jpg']],
  ['支付密码安全提示', []],
  ['换卡服务说明', ['card.jpg', 'signal.jpg', 'gift.jpg', 'chart.jpg']],
  ['套餐生效时间说明', []],
  ['设备绑定常见问题', ['signal.jpg']],
  ['客服热线服务时间调整', []],
  ['投诉与建议处理流程', ['gift.jpg']],
  ['流量卡使用小技巧', ['video.jpg'], { is_video: 1, start_time: '02:05' }],
  ['积分活动预告', ['chart.jpg', 'gift.jpg', 'card.jpg']],
  ['隐私保护升级', []],
  ['充值到账时间说明', ['signal.jpg']],
  ['欢迎使用 Tarvo', []],
];

/**
 * With 23 topics look_num runs from 320 down to 320 - 22 * 11 = 78; a list longer than 30 would
 * take it below zero.
 */
export const SAMPLE_MESSAGES: SampleMessage[] = TOPICS.map(([title, pictures, extra], i) => ({
  title,
  source: i % 3 === 0 ? 'Tarvo 官方' : '客服中心',
  look_num: 320 - i * 11,
  pictures,
  content: ARTICLE(title),
  ...extra,
}));

export function seedMessages(db: Db): void {
  const insert = db.prepare(`INSERT INTO system_messages
    (title, source, look_num, is_top, is_video, start_time, pictures, content, updatetime)
    VALUES (@title, @source, @look_num, @is_top, @is_video, @start_time, @pictures, @content, @updatetime)`);
  // The defaults follow the spread, so a message without flags stores 0, 0 and an empty
  // start_time. Two messages share a day: index 3 gives day 22 - 1 = 21 at 10:06. The two-digit
  // minute holds up to index 29.
  SAMPLE_MESSAGES.forEach((m, i) => insert.run({
    ...m,
    is_top: m.is_top ?? 0,
    is_video: m.is_video ?? 0,
    start_time: m.start_time ?? '',
    pictures: JSON.stringify(m.pictures),
    updatetime: `2026-12-${String(22 - Math.floor(i / 2)).padStart(2, '0')} 10:${String(i * 2).padStart(2, '0')}:00`,
  }));
}

export interface MessageRow {
  id: number;
  title: string;
  source: string;
  look_num: number;
  is_top: Bit;
  is_video: Bit;
  start_time: string;
  pictures: string;
  content: string;
  updatetime: string;
}

/** One page, pinned messages first, then in publishing order; picture names become addresses on the picture host. */
export function messagePage(db: Db, page: number, pictureHost: string) {
  // Pages count from 1: page 3 skips 20 rows and, of the 23 samples, returns the last 3. The id
  // settles ties between equal is_top values, so pages neither overlap nor skip a row.
  const rows = db.prepare(`SELECT * FROM system_messages ORDER BY is_top DESC, id ASC LIMIT ? OFFSET ?`)
    .all(MESSAGE_PAGE_SIZE, (page - 1) * MESSAGE_PAGE_SIZE) as MessageRow[];
  return rows.map((row) => {
    // The host must end with a slash, since news/ is appended directly.
    const img = (JSON.parse(row.pictures) as string[]).map((name) => pictureHost + 'news/' + name);
    return {
      id: row.id,
      title: row.title,
      source: row.source,
      look_num: row.look_num,
      isTop: row.is_top,
      isVideo: row.is_video,
      imgNum: img.length,
      img,
      start_time: row.start_time,
    };
  });
}

/** Reading a message counts one more read, in the same statement that gives it. */
export function readMessage(db: Db, id: number, pictureHost: string) {
  // RETURNING gives the row after the update, so a stored count of 320 is answered as 321. An
  // unknown id updates nothing and yields undefined.
  const row = db.prepare('UPDATE system_messages SET look_num = look_num + 1 WHERE id = ? RETURNING *').get(id) as MessageRow | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    title: row.title,
    updatetime: row.updatetime,
    look_num: row.look_num,
    content: row.content.replaceAll('{pictures}', pictureHost + 'news/'),
  };
}
