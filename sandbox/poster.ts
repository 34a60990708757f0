// The promotion poster: a picture drawn for one goods and one promoter, with the share link written on it.
import { yuan } from './units'
import type { GoodsRow } from './shop'

/**
 * Replaces in one pass, so the & of an entity just written is not escaped again: "a&b<c" becomes
 * "a&amp;b&lt;c". The character class and the map must list the same characters, because one
 * missing from the map would be written as "undefined".
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Returns the whole picture as SVG text. The caller's strings pass through escape before they land
 * between tags, since a bare < or & in a goods name would make the XML unparsable; a new text
 * field needs the same. The text elements do not wrap, so a long name or link runs on in one
 * centred line.
 */
export function posterSvg(goods: GoodsRow, promoter: string, link: string): string {
  // A price of 0 cents, or below, shows the 免费领取 label instead of an amount.
  const price = goods.price_cents > 0 ? `￥${yuan(goods.price_cents)}` : '免费领取'
  // The XML declaration has to be the very first characters of the document, so the template
  // starts right after the backtick with no line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5677fc"/><stop offset="1" stop-color="#8a5cf6"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1200" fill="url(#bg)"/>
  <circle cx="660" cy="120" r="160" fill="#ffffff" opacity="0.08"/>
  <circle cx="80" cy="1080" r="220" fill="#ffffff" opacity="0.06"/>
  <text x="375" y="150" text-anchor="middle" font-size="56" font-weight="700" fill="#fff" font-family="sans-serif">号卡推荐</text>
  <text x="375" y="210" text-anchor="middle" font-size="28" fill="#e8ecff" font-family="sans-serif">${escape(promoter)} 邀请你一起领卡</text>
  <rect x="75" y="270" width="600" height="620" rx="32" fill="#fff"/>
  <rect x="175" y="330" width="400" height="250" rx="24" fill="#eef1ff"/>
  <rect x="235" y="375" width="120" height="90" rx="12" fill="#f6c343"/>
  <path d="M255 395h80M255 420h80M255 445h80M295 385v70" stroke="#c9971d" stroke-width="5" fill="none"/>
  <rect x="380" y="385" width="150" height="18" rx="9" fill="#c3ccff"/>
  <rect x="380" y="420" width="110" height="18" rx="9" fill="#d8deff"/>
  <rect x="235" y="500" width="295" height="22" rx="11" fill="#5677fc" opacity="0.35"/>
  <text x="375" y="660" text-anchor="middle" font-size="40" font-weight="700" fill="#222" font-family="sans-serif">${escape(goods.name)}</text>
  <text x="375" y="720" text-anchor="middle" font-size="28" fill="#666" font-family="sans-serif">${escape(goods.summary)}</text>
  <text x="375" y="810" text-anchor="middle" font-size="52" font-weight="700" fill="#f44031" font-family="sans-serif">${escape(price)}</text>
  <rect x="75" y="930" width="600" height="170" rx="24" fill="#ffffff" opacity="0.15"/>
  <text x="375" y="990" text-anchor="middle" font-size="28" fill="#fff" font-family="sans-serif">复制链接在浏览器打开即可下单</text>
  <text x="375" y="1045" text-anchor="middle" font-size="17" fill="#e8ecff" font-family="sans-serif">${escape(link)}</text>
</svg>
`
}
