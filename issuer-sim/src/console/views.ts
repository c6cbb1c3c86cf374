import { appConfiguration } from '../appConfig.ts';
import type { SimContext } from '../context.ts';
import { accountsOf, cardsOf, type Db, type UserRow } from '../db.ts';

/** A user as the console shows it: never a password, an answer, a card number or a CVV. */
export function userView(db: Db, user: UserRow) {
  return {
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    deviceId: user.device_id ?? '',
    siteId: user.site_id,
    level: user.vlob_ref ? 'ADVANCE' : 'BASIC',
    vlobUserRefNo: user.vlob_ref,
    currency: user.currency,
    language: user.language,
    allowBiometric: user.allow_biometric === null ? null : user.allow_biometric === 1,
    notificationToken: user.notification_token,
    demo: user.is_demo === 1,
    createdAt: user.created_at,
    cards: cardsOf(db, user.id).map((card) => ({
      tokenId: card.token_id,
      maskedPan: card.mask,
      mode: card.card_mode,
      issuer: card.card_issuer,
      type: card.card_type,
      status: card.status,
      printStatus: card.print_status,
      nickname: card.nickname,
      isDefault: card.token_id === user.default_card_token,
      inGPayWallet: card.in_gpay_wallet === 1,
      iban: card.bank_iban,
    })),
    accounts: accountsOf(db, user.id).map((account) => ({
      iban: account.iban,
      currency: account.currency,
      balance: account.balance,
      balanceActive: account.balance_active,
      bankName: account.bank_name,
      maskedPan: account.masked_pan,
    })),
  };
}

export type UserView = ReturnType<typeof userView>;

export function usersView(ctx: SimContext): UserView[] {
  const users = ctx.db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  return users.map((user) => userView(ctx.db, user));
}

export function configView(ctx: SimContext) {
  return {
    appConfiguration: appConfiguration(ctx, ctx.baseUrl()),
    simulator: {
      url: ctx.baseUrl(),
      database: ctx.settings.dbFile,
      tokenLifetimeSeconds: ctx.settings.tokenLifetimeSeconds,
      refreshLifetimeSeconds: ctx.settings.refreshLifetimeSeconds,
      otpLifetimeSeconds: ctx.settings.otpLifetimeSeconds,
      demoUsersFile: ctx.settings.demoUsersFile ?? '',
      demoUsers: ctx.demoUsers.map((u) => u.email),
      strict: ctx.strict,
    },
  };
}

export function errorLogView(db: Db) {
  return db
    .prepare(
      `SELECT login_id AS loginId, device_id AS deviceId, error_type AS errorType, error_source AS errorSource,
         identifier, error_local_date AS errorLocalDate, details, received_at AS receivedAt
       FROM error_log ORDER BY id DESC`,
    )
    .all() as {
    loginId: string;
    deviceId: string;
    errorType: string;
    errorSource: string;
    identifier: string;
    errorLocalDate: string;
    details: string;
    receivedAt: string;
  }[];
}

export function eventsView(db: Db) {
  return db
    .prepare(
      'SELECT login_id AS loginId, device_id AS deviceId, event_name AS eventName, at FROM app_events ORDER BY id DESC',
    )
    .all() as { loginId: string; deviceId: string; eventName: string; at: string }[];
}

export function paymentsView(db: Db) {
  const rows = db
    .prepare(
      `SELECT p.*, u.email FROM payments p JOIN users u ON u.id = p.user_id ORDER BY p.requested_at DESC`,
    )
    .all() as (import('../db.ts').PaymentRow & { email: string })[];
  return rows.map(paymentPush);
}

/** A payment request as the push message's data carry it, with its answer state. */
export function paymentPush(row: import('../db.ts').PaymentRow & { email: string }) {
  return {
    type: 'acsvalidations',
    email: row.email,
    merchantName: row.merchant_name,
    merchantAmount: row.amount,
    merchantCurrency: row.currency,
    cardMask: row.card_last4,
    transactionID: row.transaction_id,
    notificationdatetime: row.requested_at,
    threeRiIndicator: row.three_ri,
    decMaxTime: String(row.max_seconds),
    status: row.status,
  };
}
