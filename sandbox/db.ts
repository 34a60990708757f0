// The database the sandbox runs on: every module's tables, and the sample cards, composed in this one place.
import { openDatabaseFile, type OpenOptions } from './dbfile'
import { seedMessages } from './messages'
import { SHOP_SCHEMA, seedShop } from './shop'
import { seedShipments } from './shipments'
import { PROMOTION_SCHEMA, seedPromotion } from './promotion'
import { SAMPLE_CARDS, SAMPLE_FAMILIES, type CardFields } from './samples'
import { GOODS_SCHEMA, monthTimes, packageTimes, seedGoods, seedHistory } from './packages'
import { localTime } from './units'
import type { Db } from './rows'
import { DEFAULT_PAY_PASSWORD, hashPasswordSync } from './secrets'

/**
 * These statements run at every start, so each must do nothing when its table or index is already
 * there. For the same reason an edited column never reaches an existing table by itself; only a
 * new SCHEMA_VERSION brings it in. The tables cards, users and tokens must keep their names,
 * because a file without the header mark is recognised by them. The two payment indexes cover only
 * their own status: failed payments may repeat an order_key, and rows with a NULL order_key never
 * collide, since SQLite treats NULLs as distinct.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY,
  user_card_no TEXT NOT NULL UNIQUE,
  iccid TEXT NOT NULL UNIQUE,
  msisdn TEXT NOT NULL UNIQUE,
  operator INTEGER NOT NULL CHECK (operator IN (1, 2, 3)),
  state TEXT NOT NULL CHECK (state IN ('normal', 'replace', 'transfer', 'authenticate', 'review', 'login', 'replaced')),
  shows TEXT NOT NULL DEFAULT '',
  iccid_status TEXT NOT NULL DEFAULT '正常',
  replace_msg TEXT NOT NULL DEFAULT '',
  fauth INTEGER NOT NULL DEFAULT 0,
  is_active_device INTEGER NOT NULL DEFAULT 0,
  is_iot_recharge INTEGER NOT NULL DEFAULT 0,
  is_auth_number INTEGER NOT NULL DEFAULT 1,
  flow_mb INTEGER NOT NULL DEFAULT 0,
  used_mb INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  commission_total_cents INTEGER NOT NULL DEFAULT 0,
  commission_money_cents INTEGER NOT NULL DEFAULT 0,
  commission_today_cents INTEGER NOT NULL DEFAULT 0,
  share_order_num INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  auth_url_go TEXT NOT NULL DEFAULT '',
  gotype INTEGER NOT NULL DEFAULT 0,
  privacy_switch INTEGER NOT NULL DEFAULT 0,
  forbiddenip INTEGER NOT NULL DEFAULT 0,
  dologin INTEGER NOT NULL DEFAULT 0,
  baseauthtype INTEGER NOT NULL DEFAULT 0,
  p INTEGER NOT NULL DEFAULT 1,
  pay_type INTEGER NOT NULL DEFAULT 1,
  shart INTEGER NOT NULL DEFAULT 1,
  expiry TEXT NOT NULL DEFAULT '2027-06-30',
  auth_sync INTEGER NOT NULL DEFAULT 1 CHECK (auth_sync IN (0, 1, 500)),
  auth_msg TEXT NOT NULL DEFAULT '',
  base_goods INTEGER NOT NULL DEFAULT 1,
  pay_password TEXT
);
CREATE TABLE IF NOT EXISTS bound_phones (
  card_id INTEGER PRIMARY KEY REFERENCES cards(id),
  phone TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bound_phones_phone ON bound_phones(phone);
CREATE TABLE IF NOT EXISTS card_packages (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  goods_type INTEGER NOT NULL DEFAULT 1 CHECK (goods_type IN (1, 2))
);
CREATE TABLE IF NOT EXISTS families (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS family_members (
  family_id INTEGER NOT NULL REFERENCES families(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  bz TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (family_id, card_id)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  unionid TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  card_id INTEGER REFERENCES cards(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oauth_grants (
  hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  unionid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS code_sends (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  act TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  code_hash TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_phone ON code_sends(phone, sent_at);
CREATE INDEX IF NOT EXISTS code_sends_user ON code_sends(user_id, sent_at);
CREATE TABLE IF NOT EXISTS attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  since INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  path TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_submissions (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  name_masked TEXT NOT NULL,
  id_number_masked TEXT NOT NULL,
  phone TEXT NOT NULL,
  positive TEXT NOT NULL,
  side TEXT NOT NULL,
  previous_state TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'review' CHECK (status IN ('review', 'approved', 'rejected')),
  submitted_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE TABLE IF NOT EXISTS location_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER REFERENCES cards(id),
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  reported_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS failure_reports (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL,
  method TEXT NOT NULL,
  post_data TEXT NOT NULL,
  is_delay TEXT NOT NULL,
  is_form TEXT NOT NULL,
  res TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  user_id INTEGER REFERENCES users(id),
  card_id INTEGER REFERENCES cards(id),
  ref TEXT NOT NULL DEFAULT '{}',
  order_key TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
-- An order has at most one payment that can still be paid, and is paid by one payment at most.
CREATE UNIQUE INDEX IF NOT EXISTS payments_order_pending ON payments(order_key) WHERE status = 'pending';
CREATE UNIQUE INDEX IF NOT EXISTS payments_order_paid ON payments(order_key) WHERE status = 'paid';
CREATE TABLE IF NOT EXISTS system_messages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  source TEXT NOT NULL,
  look_num INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  is_video INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL,
  updatetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS spare_cards (
  card_id INTEGER PRIMARY KEY REFERENCES cards(id)
);
CREATE TABLE IF NOT EXISTS replacements (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL UNIQUE REFERENCES cards(id),
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  moblie TEXT NOT NULL,
  province TEXT NOT NULL,
  provinceid TEXT NOT NULL,
  street TEXT NOT NULL,
  new_card_id INTEGER REFERENCES cards(id),
  created_at INTEGER NOT NULL,
  moved_at INTEGER
);
CREATE TABLE IF NOT EXISTS shipments (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  express_sn TEXT NOT NULL UNIQUE,
  exp_name TEXT NOT NULL,
  shipped_at INTEGER NOT NULL,
  signed_at INTEGER,
  events TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER REFERENCES cards(id),
  describe TEXT NOT NULL,
  phone TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '{}',
  received_at INTEGER NOT NULL
);
`

/** Bump with every change of SCHEMA: a sandbox file of an older version is thrown away and seeded afresh. */
export const SCHEMA_VERSION = 8

/**
 * Makes the tables but puts no rows in them; seedIfEmpty does that in a separate call on the
 * returned connection. A file that cannot be used surfaces here as a DatabaseFileError.
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  return openDatabaseFile(file, { version: SCHEMA_VERSION, createTables }, options)
}

/**
 * Called by prepareSchema inside the transaction that also writes the application id and schema
 * version, so a statement that fails here leaves neither new tables nor a new mark behind. A
 * module that brings its own schema text has to be added here, and its statements must bear being
 * run again on a filled database.
 */
function createTables(db: Db) {
  db.exec(SCHEMA)
  db.exec(SHOP_SCHEMA)
  db.exec(GOODS_SCHEMA)
  db.exec(PROMOTION_SCHEMA)
}

/**
 * Repeats the DEFAULT values of the cards table, because the seeding INSERT names every one of
 * these columns and SQLite then never applies its own defaults. A new column therefore needs its
 * value here and in the table, and its name in both halves of the INSERT. The expiry and flow_mb
 * given here are always replaced while seeding.
 */
const CARD_DEFAULTS: CardFields = {
  iccid_status: '正常',
  replace_msg: '',
  fauth: 0,
  is_active_device: 0,
  is_iot_recharge: 0,
  is_auth_number: 1,
  flow_mb: 0,
  used_mb: 0,
  balance_cents: 0,
  commission_total_cents: 0,
  commission_money_cents: 0,
  commission_today_cents: 0,
  share_order_num: 0,
  avatar: '',
  auth_url_go: '',
  gotype: 0,
  privacy_switch: 0,
  forbiddenip: 0,
  dologin: 0,
  baseauthtype: 0,
  p: 1,
  pay_type: 1,
  shart: 1,
  expiry: '2027-06-30',
  auth_sync: 1,
  auth_msg: '',
  base_goods: 1,
}

/**
 * The password is given in plain text and only its hash is stored. Leaving it out selects
 * DEFAULT_PAY_PASSWORD.
 */
export interface SeedOptions {
  /** The payment password of every sample card that has one (setting SANDBOX_PAY_PASSWORD). */
  payPassword?: string
}

/** Fills an empty database with the sample cards; a database that has cards is left alone. */
export function seedIfEmpty(db: Db, { payPassword = DEFAULT_PAY_PASSWORD }: SeedOptions = {}): boolean {
  // The cards table alone decides: a single card, sample or not, stops the whole seeding,
  // including messages, shop, shipments and promotion.
  const { n } = db.prepare('SELECT count(*) AS n FROM cards').get() as { n: number }
  if (n > 0) return false
  // Named parameters tie each value to its column whatever the order, and better-sqlite3 throws
  // when one is missing from the object passed to run. The id is left out, so SQLite assigns it.
  const insertCard = db.prepare(`INSERT INTO cards (
      user_card_no, iccid, msisdn, operator, state, shows, iccid_status, replace_msg, fauth, is_active_device,
      is_iot_recharge, is_auth_number, flow_mb, used_mb, balance_cents, commission_total_cents,
      commission_money_cents, commission_today_cents, share_order_num, avatar, auth_url_go, gotype,
      privacy_switch, forbiddenip, dologin, baseauthtype, p, pay_type, shart, expiry, auth_sync, auth_msg,
      base_goods, pay_password)
    VALUES (
      @user_card_no, @iccid, @msisdn, @operator, @state, @shows, @iccid_status, @replace_msg, @fauth,
      @is_active_device, @is_iot_recharge, @is_auth_number, @flow_mb, @used_mb, @balance_cents,
      @commission_total_cents, @commission_money_cents, @commission_today_cents, @share_order_num, @avatar,
      @auth_url_go, @gotype, @privacy_switch, @forbiddenip, @dologin, @baseauthtype, @p, @pay_type, @shart,
      @expiry, @auth_sync, @auth_msg, @base_goods, @pay_password)`)
  // The card is the primary key of bound_phones, so a second phone for the same card would fail,
  // while one phone may belong to several cards.
  const insertPhone = db.prepare('INSERT INTO bound_phones (card_id, phone, bound_at) VALUES (?, ?, ?)')
  const insertPackage = db.prepare(
    'INSERT INTO card_packages (card_id, name, start_time, end_time, goods_type) VALUES (?, ?, ?, ?, ?)',
  )
  const insertSpare = db.prepare('INSERT INTO spare_cards (card_id) VALUES (?)')
  // Hashed once, before the transaction opens: every sample card that has a password stores this
  // same hash, and the write lock is not held while it is computed.
  const payHash = hashPasswordSync(payPassword)
  const insertFamily = db.prepare('INSERT INTO families (name) VALUES (?)')
  // Sample families name their members by ICCID, since card ids exist only after the insert. An
  // ICCID that matches no card makes the subquery NULL, which the NOT NULL column refuses, and
  // that error undoes the whole seeding.
  const insertMember = db.prepare(
    'INSERT INTO family_members (family_id, card_id, bz) VALUES (?, (SELECT id FROM cards WHERE iccid = ?), ?)',
  )
  // All or nothing: an error anywhere inside rolls back every row, so the card count is still 0
  // and the next call seeds again instead of taking a half-filled database for a finished one. The
  // callback must stay synchronous, as better-sqlite3 transactions cannot span an await.
  db.transaction(() => {
    const now = Date.now()
    // One moment serves for the expiry and all package times, so they agree even if midnight
    // passes during the seeding. Day 0 of a month is the last day of the month before it: seeded
    // in January 2027, month 0 + 7 is August, and its day 0 is 31 July 2027. Month numbers above
    // 11 roll over into the next year.
    const today = new Date(now)
    // the cards run half a year past the month they were seeded in
    const expiry = localTime(new Date(today.getFullYear(), today.getMonth() + 7, 0)).slice(0, 10)
    seedGoods(db)
    // The card goes in first, because its phone, packages and spare mark refer to its new id and
    // foreign keys are enforced.
    for (const sample of SAMPLE_CARDS) {
      // A sample without packages counts as having an empty list, which gives it a flow_mb of 0
      // and no package rows.
      const packages = sample.packages ?? []
      // Later entries win. A sample's own fields may override the defaults and the computed
      // expiry, but not flow_mb, which always follows from the packages: 100 GB and 10 GB give 110
      // * 1024 = 112640 MB. Keeping that line after the fields is what holds the total and the
      // package rows together.
      const { lastInsertRowid: cardId } = insertCard.run({
        ...CARD_DEFAULTS,
        expiry,
        ...sample.fields,
        flow_mb: packages.reduce((sum, pkg) => sum + pkg.gb * 1024, 0),
        user_card_no: sample.userCardNo,
        iccid: sample.iccid,
        msisdn: sample.msisdn,
        operator: sample.operator,
        state: sample.state,
        shows: sample.shows,
        pay_password: sample.noPayPassword ? null : payHash,
      })
      // A sample with no phone gets no row at all, as the phone column does not accept NULL.
      if (sample.phone) insertPhone.run(cardId, sample.phone, now)
      for (const pkg of packages) {
        // a base package runs the whole month; a top-up pack counts as bought at the seeding
        const { start, end } = pkg.goods_type === 2 ? packageTimes(today, 1) : monthTimes(today)
        // A package without a goods_type was given the month's times above, so it is stored as 1
        // to match. The column's DEFAULT would not help, because the INSERT names the column and
        // NOT NULL would refuse the missing value.
        insertPackage.run(cardId, pkg.name, start, end, pkg.goods_type ?? 1)
      }
      // A spare card is an ordinary row in cards that is also listed in spare_cards.
      if (sample.spare) insertSpare.run(cardId)
      // better-sqlite3 types the new row id as number or bigint, hence the conversion.
      if (sample.history) seedHistory(db, Number(cardId), sample.history.recharges, sample.history.orders)
    }
    // Runs after the loop over the cards, so that every member's ICCID can already be looked up,
    // whatever the order of the samples.
    for (const family of SAMPLE_FAMILIES) {
      const { lastInsertRowid: familyId } = insertFamily.run(family.name)
      // Naming the same card twice in one family would break the primary key and undo the seeding;
      // a card may still belong to several families.
      for (const m of family.members) insertMember.run(familyId, m.iccid, m.bz)
    }
    // These calls share the transaction, so a failure in one of them removes the cards as well.
    seedMessages(db)
    seedShop(db)
    seedShipments(db)
    seedPromotion(db)
  })()
  // Reached only once the transaction has committed, so true means that all sample data is in
  // place.
  return true
}
