/*
 * Fills the simulator's database with demo users, their accounts, cards, transaction records and
 * messages, and holds the insert helpers this takes. Demo entries are read from a JSON file, their
 * secrets are hashed first, and then each user is inserted, raised to advance level and given a
 * second card and dated messages. During the upgrade the account comes before the card, because
 * the card needs its IBAN and later hands its mask back to the account rows. Generated details
 * draw on a seeded generator passed from helper to helper, so the order of the draws decides the
 * values; a card's `opc` comes from randomBytes instead.
 */
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { hashSecret, normaliseAnswer } from './auth/passwords.ts';
import { accountsOf, cardsOf, postMessage, userByEmail, userById, type Db, type UserRow } from './db.ts';
import {
  cardNumber,
  cardToken,
  digits,
  expiryDate,
  gbIban,
  maskPan,
  pickFrom,
  round2,
  seededRng,
  type Rng,
} from './generate.ts';

/**
 * One entry of the demo file, in plain text. seedDemoUsers hashes the password and the answers
 * before they reach the database.
 */
export interface DemoUser {
  email: string;
  firstName: string;
  lastName: string;
  answer1: string;
  answer2: string;
  answer3: string;
  password: string;
  deviceId: string;
}

/** The security questions every user answers; the fourth detail carries the phone's location. */
export const SECURITY_QUESTIONS = [
  { id: 1, code: 'SQ_BIRTH_CITY', text: 'In which city were you born?' },
  { id: 2, code: 'SQ_FIRST_PET', text: 'What was the name of your first pet?' },
  { id: 3, code: 'SQ_FAVOURITE_COLOUR', text: 'What is your favourite colour?' },
] as const;
/**
 * Kept apart from SECURITY_QUESTIONS, so code that walks the questions does not take the location
 * for an answer.
 */
export const LOCATION_DETAIL = { id: 4, code: 'LOCATION', text: 'Registration location' } as const;

export const REGISTRATION_MESSAGE = 'Account registered.';
export const DAY_MS = 86_400_000;

/** Reads the demo-account file; a missing or unreadable file means no demo accounts. */
export function loadDemoUsers(file: string | undefined): DemoUser[] {
  // An unset or empty path gives no demo users and, unlike an unreadable file, prints no warning.
  if (!file) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    console.warn(`Issuer simulator: demo users file ${file} could not be read; no demo accounts.`);
    return [];
  }
  const list = (parsed as { users?: unknown }).users;
  // An object whose `users` is absent or not an array counts as an empty list, silently.
  if (!Array.isArray(list)) return [];
  // The list does two jobs: an entry needs a string under each key to be kept, and nothing but
  // these keys is copied, so extra properties are dropped.
  const keys = [
    'email',
    'firstName',
    'lastName',
    'answer1',
    'answer2',
    'answer3',
    'password',
    'deviceId',
  ] as const;
  // Bad entries are dropped one by one and do not spoil the others. Only the type is tested, so an
  // empty string passes.
  return list
    .filter((u): u is Record<string, unknown> => typeof u === 'object' && u !== null)
    .filter((u) => keys.every((k) => typeof u[k] === 'string'))
    .map((u) => {
      const user = Object.fromEntries(keys.map((k) => [k, String(u[k])])) as unknown as DemoUser;
      return { ...user, email: user.email.trim().toLowerCase() };
    });
}

/**
 * Values for one users row and its answers. Password and answers must arrive hashed, since
 * insertUser stores them unchanged.
 */
export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string;
  answerHashes: { code: string; hash: string }[];
  deviceId: string | null;
  /**
   * null is stored as null, which keeps it apart from false (0) and true (1).
   */
  allowBiometric: boolean | null;
  notificationToken: string;
  location: string;
  siteId: string;
  isDemo: boolean;
  createdAt: Date;
}

/**
 * The row goes in first because its new id keys the answers and the registration message. The row
 * is then read back, so the caller gets it as the database holds it.
 */
export function insertUser(db: Db, user: NewUser): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (email, first_name, last_name, password_hash, allow_biometric, device_id, notification_token,
         site_id, location, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      user.firstName,
      user.lastName,
      user.passwordHash,
      user.allowBiometric === null ? null : user.allowBiometric ? 1 : 0,
      user.deviceId,
      user.notificationToken,
      user.siteId,
      user.location,
      user.isDemo ? 1 : 0,
      user.createdAt.toISOString(),
    );
  const id = Number(result.lastInsertRowid);
  replaceAnswers(db, id, user.answerHashes);
  // Dated with `createdAt` rather than the current time, so a back-dated demo user has a
  // registration message of the same age.
  postMessage(db, id, REGISTRATION_MESSAGE, { type: 'REGISTRATION', postTime: user.createdAt });
  return userById(db, id) as UserRow;
}

/**
 * Replaces the whole set: a question code absent from `answers` is gone afterwards, and an empty
 * array leaves the user without answers.
 */
export function replaceAnswers(db: Db, userId: number, answers: { code: string; hash: string }[]): void {
  db.prepare('DELETE FROM user_answers WHERE user_id = ?').run(userId);
  const insert = db.prepare(
    'INSERT INTO user_answers (user_id, question_code, answer_hash) VALUES (?, ?, ?)',
  );
  for (const answer of answers) insert.run(userId, answer.code, answer.hash);
}

const MERCHANTS = [
  'Tesco Metro',
  'Pret A Manger',
  'Transport for London',
  'Amazon EU',
  'Boots',
  'Spotify',
  'Uber',
];
const PAYERS = ['Northwind Ltd Payroll', 'J. Hartley', 'Velmora Cashback', 'M. Okafor', 'HMRC Refund'];
/**
 * The repeats act as weights: four of the six entries are accepted, one is pending and one
 * rejected.
 */
const STATUSES = ['accepted', 'accepted', 'accepted', 'accepted', 'pending', 'rejected'] as const;

/**
 * A generated record before it is written. `amount` is positive both ways; `direction` tells a
 * debit from a credit.
 */
export interface SeedTransaction {
  time: Date;
  type: string;
  direction: 'debit' | 'credit';
  amount: number;
  remarks: string;
  status: string;
  counterparty: string;
}

/** `count` records of one currency over the last `spanDays` days, newest first. */
export function transactionsFor(
  rng: Rng,
  now: Date,
  currency: string,
  count: number,
  spanDays = 70,
): SeedTransaction[] {
  const out: SeedTransaction[] = [];
  for (let i = 0; i < count; i++) {
    // The first two land today and yesterday, so the relative date labels can be seen.
    const daysAgo = i === 0 ? 0 : i === 1 ? 1 : 2 + Math.floor(rng() * (spanDays - 2));
    // Goes back whole days, then up to eight hours, and one minute more, so no record lies after
    // `now`. With `now` at 12:00, record 0 falls between 03:59 and 11:59. With a span of 70, the
    // random offsets run from 2 to 69 days.
    const time = new Date(now.getTime() - daysAgo * DAY_MS - Math.floor(rng() * 8 * 3600_000) - 60_000);
    // Records 1, 5, 9 and so on are credits: a count of 16 gives 4 credits and 12 debits, a count
    // of 10 gives 3 and 7.
    const credit = i % 4 === 1;
    // Records 2 and 3 are both debits, so a count of four or more is sure to show a pending and a
    // rejected one, and upgradeUser finds an amount to hold.
    const status = i === 2 ? 'pending' : i === 3 ? 'rejected' : pickFrom(rng, STATUSES);
    if (credit) {
      out.push({
        time,
        type: pickFrom(rng, ['transfer', 'top up', 'refund']),
        direction: 'credit',
        amount: round2(20 + rng() * 900),
        remarks: 'Incoming payment',
        status,
        counterparty: pickFrom(rng, PAYERS),
      });
    } else {
      // Drawn once up front because the remarks and the counterparty must name the same merchant.
      const merchant = pickFrom(rng, MERCHANTS);
      out.push({
        time,
        type: pickFrom(rng, ['card payment', 'card payment', 'transfer', 'atm withdrawal', 'fee']),
        direction: 'debit',
        amount: round2(2 + rng() * 180),
        remarks: `${merchant} ${currency}`,
        status,
        counterparty: merchant,
      });
    }
  }
  // The day offsets are random, so the newest-first order arises here and not in the loop.
  return out.sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** Writes records of the user's account `iban`; the user is one party, the record's counterparty the other. */
export function recordWriter(
  db: Db,
  user: UserRow,
  rng: Rng,
): (iban: string, currency: string, record: SeedTransaction) => void {
  // Prepared once and reused by the returned function for each record. `type` takes the
  // descriptive text, while `acctual_type` takes the direction.
  const insert = db.prepare(
    `INSERT INTO transactions (user_id, iban, transaction_id, transaction_time, type, acctual_type, amount, remarks,
       currency, status, order_num, device_id, sender_name, sender_account, sender_message, receiver_name,
       receiver_account, receiver_message)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const holder = `${user.first_name} ${user.last_name}`.trim();
  return (iban, currency, r) => {
    // Decides who is sender and who receiver. On a credit the counterparty sends from a generated
    // account and the user receives on `iban`; on a debit the sides swap.
    const credit = r.direction === 'credit';
    insert.run(
      user.id,
      iban,
      `TRX${digits(rng, 10)}`,
      r.time.toISOString(),
      r.type,
      r.direction,
      r.amount,
      r.remarks,
      currency,
      r.status,
      `ORD${digits(rng, 8)}`,
      user.device_id ?? '',
      credit ? r.counterparty : holder,
      credit ? `GB${digits(rng, 2)}BARC${digits(rng, 14)}` : iban,
      credit ? 'Payment' : '',
      credit ? holder : r.counterparty,
      credit ? iban : `GB${digits(rng, 2)}LOYD${digits(rng, 14)}`,
      credit ? '' : r.remarks,
    );
  };
}

/**
 * The random details are drawn even when the insert is ignored, so later draws from `rng` do not
 * depend on whether the customer row was already there.
 */
export function insertCustomer(db: Db, user: UserRow, rng: Rng, now: Date): void {
  const eu = user.site_id === 'EU';
  // The date of birth is built from parts that are valid in any combination: years 1970 to 1994,
  // months 01 to 09, days 10 to 18.
  db.prepare(
    `INSERT OR IGNORE INTO customers (user_id, date_of_birth, country, country_iso3, address1, address2, address3, city,
       region, post_office, postal_code, mobile, opened_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id,
    `19${70 + Math.floor(rng() * 25)}-0${1 + Math.floor(rng() * 9)}-1${Math.floor(rng() * 9)}`,
    eu ? 'IE' : 'GB',
    eu ? 'IRL' : 'GBR',
    eu ? `${10 + Math.floor(rng() * 80)} Merrion Square` : `${10 + Math.floor(rng() * 80)} Kingsway`,
    eu ? 'Apartment 3' : 'Flat 4',
    '',
    eu ? 'Dublin' : 'London',
    eu ? 'Leinster' : 'Greater London',
    eu ? 'Dublin 2' : 'Holborn',
    eu ? 'D02 XY45' : 'WC2B 6AA',
    eu ? `+3538${digits(rng, 8)}` : `+447${digits(rng, 9)}`,
    now.toISOString().slice(0, 10),
  );
}

/**
 * `pan` replaces the generated number, and `isDefault` makes the card the default even if the user
 * has one. `status` and `iban` may be blank, as on the demo's Travel card.
 */
export interface CardSeed {
  mode: 'DIGITAL' | 'PREPAID';
  issuer: 'MASTERCARD' | 'UNIONPAY';
  status: string;
  nickname: string;
  iban: string;
  currency: string;
  pan?: string;
  isDefault?: boolean;
}

export function insertCard(db: Db, user: UserRow, card: CardSeed, rng: Rng, now: Date): string {
  const token = cardToken(rng);
  const pan = card.pan ?? cardNumber(rng, card.issuer === 'UNIONPAY' ? '6244' : '535522');
  // Type, gateway and the zero balance are fixed for each card, so a UNIONPAY card differs in
  // `card_issuer` and its number prefix. `is_uk` is 1 just for a DIGITAL card of a user outside
  // the EU site.
  db.prepare(
    `INSERT INTO cards (token_id, user_id, pan, expiry, cvc2, mask, card_type, card_mode, card_issuer, card_gateway,
       nickname, is_uk, status, bank_iban, currency, balance, name_on_card, alternate_card_id, opc, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'DEBIT', ?, ?, 'MASTERCARD', ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  ).run(
    token,
    user.id,
    pan,
    expiryDate(now, 4),
    digits(rng, 3),
    maskPan(pan),
    card.mode,
    card.issuer,
    card.nickname,
    card.mode === 'DIGITAL' && user.site_id !== 'EU' ? 1 : 0,
    card.status,
    card.iban,
    card.currency,
    `${user.first_name} ${user.last_name}`.trim().toUpperCase(),
    `ALT${digits(rng, 9)}`,
    randomBytes(48).toString('base64'),
    now.toISOString(),
  );
  // A user without a default card gets this one; otherwise the default moves only when `isDefault`
  // is set.
  if (card.isDefault || !user.default_card_token) {
    db.prepare('UPDATE users SET default_card_token = ? WHERE id = ?').run(token, user.id);
    // The caller's object is kept in step with the row. Left stale, it would let the next card
    // inserted with the same object take over as default.
    user.default_card_token = token;
  }
  return token;
}

/**
 * Raises a user to advance level: an onboarding reference, customer data, a GB account with GBP and EUR balances and
 * their records, and a "DIGITAL" Mastercard debit card on it. Parts the user already has are kept.
 */
export function upgradeUser(db: Db, userId: number, now: Date = new Date()): UserRow {
  const initial = userById(db, userId);
  if (!initial) throw new Error('No such user');
  // The seed joins the e-mail and the UTC day of `now`, so the starting point of the draws is the
  // same for one user within one day.
  const rng = seededRng(`upgrade:${initial.email}:${now.toISOString().slice(0, 10)}`);
  // `transaction` wraps the function and the trailing `()` runs it. An error in any step rolls
  // back the reference, customer data, accounts and card together.
  db.transaction(() => {
    const user = userById(db, userId) as UserRow;
    if (!user.vlob_ref) {
      const ref = `VLOB${digits(rng, 8)}`;
      db.prepare("UPDATE users SET vlob_ref = ?, currency = 'GBP' WHERE id = ?").run(ref, userId);
      user.vlob_ref = ref;
    }
    insertCustomer(db, user, rng, now);
    let accounts = accountsOf(db, userId);
    // Accounts and records are made together or not at all, so a repeated upgrade adds no second
    // set of records.
    if (accounts.length === 0) {
      const iban = gbIban(rng);
      // An earlier DIGITAL card lends its mask to the new accounts. Without one the mask stays '',
      // which marks the rows to fill once the card exists.
      const debit = cardsOf(db, userId).find((c) => c.card_mode === 'DIGITAL');
      const maskedPan = debit ? debit.mask : '';
      const insertAccount = db.prepare(
        `INSERT INTO accounts (user_id, iban, currency, balance, balance_active, balance_hold, bank_name, masked_pan,
           created_time) VALUES (?, ?, ?, ?, ?, ?, 'Velmora Bank', ?, ?)`,
      );
      const writeRecord = recordWriter(db, user, rng);
      // Both currencies share one IBAN, with an accounts row for each.
      for (const [currency, opening, count] of [
        ['GBP', 2450.75, 16],
        ['EUR', 830.2, 10],
      ] as const) {
        const records = transactionsFor(rng, now, currency, count);
        // Pending debits are held back from the active balance, while `balance` keeps the full
        // opening sum. Pending debits of 30.10 and 12.40 give a hold of 42.50, so 2450.75 leaves
        // 2408.25 active.
        const hold = round2(
          records
            .filter((r) => r.status === 'pending' && r.direction === 'debit')
            .reduce((s, r) => s + r.amount, 0),
        );
        insertAccount.run(
          userId,
          iban,
          currency,
          opening,
          round2(opening - hold),
          hold,
          maskedPan,
          now.toISOString(),
        );
        for (const r of records) writeRecord(iban, currency, r);
      }
      accounts = accountsOf(db, userId);
    }
    // There is at least one account by now: either the user had one or the block above has just
    // added two.
    const iban = accounts[0].iban;
    // Card and upgrade message go together, so a user who already has a DIGITAL card gets neither
    // again.
    if (!cardsOf(db, userId).some((c) => c.card_mode === 'DIGITAL')) {
      const token = insertCard(
        db,
        user,
        { mode: 'DIGITAL', issuer: 'MASTERCARD', status: 'ACTIVE', nickname: 'Debit', iban, currency: 'GBP' },
        rng,
        now,
      );
      const card = cardsOf(db, userId).find((c) => c.token_id === token);
      // Touches just the rows still marked with an empty mask; an account that already shows a
      // card keeps it.
      if (card)
        db.prepare("UPDATE accounts SET masked_pan = ? WHERE user_id = ? AND masked_pan = ''").run(
          card.mask,
          userId,
        );
      postMessage(
        db,
        userId,
        'Your account has been upgraded to Advance level. Your Velmora Mastercard debit card is ready.',
        {
          type: 'UPGRADE',
          postTime: now,
        },
      );
    }
  })();
  // Read again after the commit, so the result carries the new reference and default card.
  return userById(db, userId) as UserRow;
}

const hashCache = new Map<string, Promise<string>>();

/** Demo hashes are computed once per process, so resets in tests stay quick. */
function cachedHash(secret: string): Promise<string> {
  let hash = hashCache.get(secret);
  if (!hash) {
    hash = hashSecret(secret);
    // The promise is stored before it settles, so requests for the same secret made at the same
    // time share one computation.
    hashCache.set(secret, hash);
  }
  return hash;
}

/** Seeds the demo accounts: advance level, cards, accounts, records and messages of the last weeks. */
export async function seedDemoUsers(db: Db, demoUsers: DemoUser[], now: Date = new Date()): Promise<void> {
  // Hashing is asynchronous and the inserts below are not, so all hashes are awaited first.
  // Promise.all keeps the input order, which `index` relies on.
  const prepared = await Promise.all(
    demoUsers.map(async (demo) => ({
      demo,
      passwordHash: await cachedHash(demo.password),
      answers: await Promise.all(
        [demo.answer1, demo.answer2, demo.answer3].map(async (answer, i) => ({
          code: SECURITY_QUESTIONS[i].code,
          hash: await cachedHash(normaliseAnswer(answer)),
        })),
      ),
    })),
  );
  prepared.forEach(({ demo, passwordHash, answers }, index) => {
    // Seeding again fills gaps and leaves existing users alone. `index` still counts the skipped
    // ones, so a user who comes back gets the same site as long as the list is unchanged.
    if (userByEmail(db, demo.email)) return;
    // Depends on the e-mail alone and serves the second card. upgradeUser makes its own generator,
    // whose seed also changes with the day.
    const rng = seededRng(`demo:${demo.email}`);
    // The history is staged backwards from `now`: registered 60 days ago, upgraded 40 days ago,
    // second card 10 days ago.
    const created = new Date(now.getTime() - 60 * DAY_MS);
    const user = insertUser(db, {
      email: demo.email,
      firstName: demo.firstName,
      lastName: demo.lastName,
      passwordHash,
      answerHashes: answers,
      deviceId: demo.deviceId,
      allowBiometric: true,
      notificationToken: '',
      location: 'UNKNOWN',
      siteId: index % 2 === 0 ? 'UK' : 'EU',
      isDemo: true,
      createdAt: created,
    });
    const upgraded = upgradeUser(db, user.id, new Date(now.getTime() - 40 * DAY_MS));
    // Must follow upgradeUser, which ensures that the user has an account to read here.
    const iban = accountsOf(db, user.id)[0].iban;
    // Even positions are UK users with a prepaid Mastercard, odd ones EU users with a locked
    // UnionPay card tied to the account. A file with one user shows just the first kind.
    if (index % 2 === 0) {
      insertCard(
        db,
        upgraded,
        { mode: 'PREPAID', issuer: 'MASTERCARD', status: '', nickname: 'Travel', iban: '', currency: 'GBP' },
        rng,
        new Date(now.getTime() - 10 * DAY_MS),
      );
    } else {
      insertCard(
        db,
        upgraded,
        { mode: 'PREPAID', issuer: 'UNIONPAY', status: 'LOCKED', nickname: 'Online', iban, currency: 'EUR' },
        rng,
        new Date(now.getTime() - 10 * DAY_MS),
      );
    }
    postMessage(db, user.id, 'Your statement for last month is now available in the app.', {
      type: 'STATEMENT',
      postTime: new Date(now.getTime() - 12 * DAY_MS),
    });
    postMessage(db, user.id, 'Security tip: Velmora will never ask for your app password or card PIN.', {
      type: 'NOTICE',
      postTime: new Date(now.getTime() - 2 * DAY_MS),
    });
    postMessage(db, user.id, 'Our terms and conditions were updated. Please review them in Settings.', {
      type: 'NOTICE',
      postTime: new Date(now.getTime() - 50 * DAY_MS),
    });
  });
}
