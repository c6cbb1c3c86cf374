/**
 * Every middleware operation the app calls, as data: method, path (below "/vlwm/api"), query, bearer token, the body
 * record and, for the card request envelope, its request type, card token and entries in order.
 */
import type { RecordName } from './records.ts';

/** "none": "Bearer " alone; "session": "Bearer " + the JWT; "refresh": "Bearer " + the refresh token. */
export type Bearer = 'none' | 'session' | 'refresh';

/** One envelope entry: its "VALUE_KEY" and, where it is fixed, its "VALUE_TEXT" (one text or a choice). */
export interface EntrySpec {
  /**
   * Written as the entry spells it, capitals included: "cardtype" beside "paymentTransactionID".
   * The texts "pintobe" and "emailbody" are also listed in SECRET_ENTRIES, so renaming either one
   * here needs the same change there.
   */
  key: string;
  /**
   * Left out means the text is open; an empty text is itself a fixed value. In unlock_Card
   * "reasoncode" is fixed to "" while "reasontext" may say anything, so test this against
   * undefined, not for truthiness.
   */
  value?: string | readonly string[];
}

/**
 * The parts of a CardRequestModel body that differ from one operation to the next. What stays the
 * same in every envelope, such as the empty message fields or "VALUE_TYPE" being "T", is fixed in
 * RECORDS instead.
 */
export interface EnvelopeSpec {
  /**
   * The text of "Request_Type". Where envelope operations share a path this is what tells them
   * apart: "/Card/RequestPrintCard" serves both Print_Card and Received_Card. No two rows of the
   * table use the same one.
   */
  requestType: string;
  /** "none": "Card_Token_ID" is ""; "card": a card token; "optional": either. */
  cardToken: 'none' | 'card' | 'optional';
  /** "Alternate_Request_ID" repeats the card token (else it is ""). */
  alternateIsCardToken?: boolean;
  /**
   * The order is part of the contract and differs between operations: lock_Card puts
   * "changecardstatus" before "device_id", requestRemoveCard puts it after.
   */
  entries: readonly EntrySpec[];
}

/**
 * One row of the table. Method and path together do not identify a row: login and verifyPin are
 * both POST "/Auth/Login" and differ only in the "LOGIN_METHOD" that `fixed` gives them. A new row
 * on a path already in use needs such a difference, in `fixed` or in the envelope's request type.
 */
export interface Operation {
  /** The app's operation that sends the request. */
  name: string;
  /**
   * The GET rows carry a query and no body; the POST rows carry a body and no query.
   */
  method: 'GET' | 'POST';
  /**
   * Starts with a slash and leaves out API_PREFIX, because the hook cuts the prefix off before the
   * check: "/vlwm/api/Auth/Login" arrives as "/Auth/Login". A trailing slash counts, as in
   * "/LanguageValues/".
   */
  path: string;
  /** Exact query parameters; "*" takes any non-empty text. */
  query?: Readonly<Record<string, string>>;
  /**
   * Also decides whether the phone is compared with the registered one: deviceProblems skips a row
   * whose bearer is not "session", even if it has device keys.
   */
  bearer: Bearer;
  /**
   * Names the entry of RECORDS that lists the body's keys and types. Many operations share one
   * record, so a rule for a single operation belongs in `fixed` or `nonEmpty`, not in the record.
   */
  body?: RecordName;
  /** Values this operation fixes for top-level keys of its record (a text or a choice). */
  fixed?: Readonly<Record<string, string | boolean | readonly string[]>>;
  /** Top-level text keys that must not be empty. */
  nonEmpty?: readonly string[];
  /** Keys that name the phone; with a session token each must be the phone registered for the user. */
  deviceKeys?: readonly string[];
  /**
   * Goes with the CardRequestModel body; card() sets the two together, and the rows written out by
   * hand have no envelope.
   */
  envelope?: EnvelopeSpec;
}

/**
 * The entry inside "RequestValues", not the top-level "DEVICE_ID" that `deviceKeys` names. It has
 * no fixed value since the text differs from phone to phone. Many rows share this one object, so
 * it must not be changed in place.
 */
const DEVICE: EntrySpec = { key: 'device_id' };
/**
 * Texts, not booleans, because an entry carries its value in "VALUE_TEXT", which the record types
 * as text. A top-level key such as "ReqJWT" is a real JSON boolean and is fixed with true or false
 * instead.
 */
const FLAG = ['true', 'false'] as const;

/**
 * Builds the row of an operation sent in the card request envelope, so that the table states only
 * what differs. The method, the session token, the record and the device key are the same for all
 * of them; an operation that departs from these, such as getOPCForCard, is written out in full.
 */
function card(
  name: string,
  path: string,
  requestType: string,
  cardToken: EnvelopeSpec['cardToken'],
  entries: readonly EntrySpec[],
  extra: Partial<EnvelopeSpec> = {},
): Operation {
  // For getAllCards the envelope becomes the request type "CARD_EXAPI_REQUEST_ALL_CARDS", card
  // token "none" and the single device entry. `extra` is spread last, so a key given there wins
  // over the arguments; requestAddCard uses it to set `alternateIsCardToken`, which stays
  // undefined in the other rows.
  return {
    name,
    method: 'POST',
    path,
    bearer: 'session',
    body: 'CardRequestModel',
    deviceKeys: ['DEVICE_ID'],
    envelope: { requestType, cardToken, entries, ...extra },
  };
}

/**
 * UserModel names the phone twice, and both keys must match the registered one. registerUser sends
 * the same record without this list, as it carries no session token to look a user up by.
 */
const USER_DEVICE = ['DEVICE_ID', 'REG_DEVICE_ID'] as const;

/**
 * The name of the matched row is what a deviation shows as its operation. One row can stand for
 * two app operations when their requests have the same shape: the bank transactions row names
 * both, and its "optional" card token covers the call for all accounts as well as the one for a
 * single card. Rows are shared by every request and must stay unchanged.
 */
export const OPERATIONS: readonly Operation[] = [
  // Authentication
  {
    name: 'AuthController.getAppConfigResponse',
    method: 'POST',
    path: '/Auth/GetAppConfigurationResponse',
    bearer: 'none',
    body: 'LoginModel',
  },
  {
    name: 'APIService.getRefreshToken',
    method: 'POST',
    path: '/Auth/GetRefreshToken',
    bearer: 'refresh',
    body: 'RefreshTokenRequestModel',
  },
  {
    name: 'AuthController.sendOTP',
    method: 'POST',
    path: '/Auth/SendOtp',
    bearer: 'none',
    body: 'LoginModel',
  },
  {
    name: 'AuthController.verifyOtp',
    method: 'POST',
    path: '/Auth/VerifyOtp',
    bearer: 'none',
    body: 'LoginModel',
  },
  {
    name: 'AuthController.login',
    method: 'POST',
    path: '/Auth/Login',
    bearer: 'none',
    body: 'LoginModel',
    fixed: { LOGIN_METHOD: 'PIN' },
  },
  {
    name: 'AuthController.verifyPin',
    method: 'POST',
    path: '/Auth/Login',
    bearer: 'none',
    body: 'LoginModel',
    fixed: { LOGIN_METHOD: 'VERIFY' },
  },
  {
    name: 'AuthController.loginJWT',
    method: 'POST',
    path: '/Auth/LoginJWT',
    bearer: 'session',
    body: 'LoginModel',
    fixed: { LOGIN_METHOD: 'BIO' },
    deviceKeys: ['DEVICE_ID'],
  },
  {
    name: 'AuthController.verifyLogin',
    method: 'POST',
    path: '/Auth/VerifyLoginID',
    bearer: 'none',
    body: 'LoginModel',
  },
  {
    name: 'AuthController.sendResetPinRequest',
    method: 'POST',
    path: '/Auth/SendResetPinRequest',
    bearer: 'none',
    body: 'LoginModel',
  },
  {
    name: 'AuthController.forgotResetPin',
    method: 'POST',
    path: '/Auth/ForgotResetPin',
    bearer: 'none',
    body: 'LoginModel',
    fixed: { SELECTED_THEME: ['FORGOT', 'CHANGEPIN'] },
  },
  {
    name: 'AuthController.deleteAccount',
    method: 'POST',
    path: '/Auth/DeleteAccount',
    bearer: 'session',
    body: 'LoginModel',
    deviceKeys: ['DEVICE_ID'],
  },
  // User records
  { name: 'AuthController.registerUser', method: 'POST', path: '/User', bearer: 'none', body: 'UserModel' },
  {
    name: 'AuthController.getUser',
    method: 'POST',
    path: '/User/GetUser',
    bearer: 'session',
    body: 'UserModel',
    deviceKeys: USER_DEVICE,
  },
  {
    name: 'AuthController.getVLOBRegNo',
    method: 'POST',
    path: '/User/GetVLOBRegNo',
    bearer: 'session',
    body: 'UserModel',
    deviceKeys: USER_DEVICE,
  },
  {
    name: 'AuthController.deregisterDevice',
    method: 'POST',
    path: '/User/DeRegisterDevice',
    bearer: 'session',
    body: 'UserModel',
    deviceKeys: USER_DEVICE,
  },
  {
    name: 'AuthController.setFirebaseNotificationToken',
    method: 'POST',
    path: '/User/SetFirebaseToken',
    bearer: 'session',
    body: 'UserModel',
    deviceKeys: USER_DEVICE,
  },
  {
    name: 'AuthController.setDefaultCurrency',
    method: 'POST',
    path: '/User/SetCurrencySettings',
    bearer: 'session',
    body: 'CurrencySettingsModel',
    deviceKeys: ['DEVICE_ID'],
  },
  {
    name: 'AuthController.getUserWithDetails',
    method: 'GET',
    path: '/User/GetUserWithDetails',
    query: { loginId: 'NULL' },
    bearer: 'none',
  },
  {
    name: 'AuthController.getUserWithDetailsByLoginID',
    method: 'GET',
    path: '/User/GetUserWithDetailsByLoginID',
    query: { loginId: '*' },
    bearer: 'none',
  },
  // Languages
  {
    name: 'AuthController.setLanguage',
    method: 'POST',
    path: '/GetLanguage/languageShortName',
    bearer: 'session',
    body: 'LanguageModel',
    fixed: { ReqJWT: true },
    deviceKeys: ['DEVICE_ID', 'Device_ID'],
  },
  {
    name: 'AuthController.setPreRegistrationLanguage',
    method: 'POST',
    path: '/GetPartialLanguage',
    bearer: 'none',
    body: 'LanguageModel',
    fixed: { ReqJWT: false },
  },
  {
    name: 'AuthController.getLanguageList',
    method: 'GET',
    path: '/LanguageValues/',
    query: { masterCode: 'LN' },
    bearer: 'none',
  },
  // Reports
  {
    name: 'MessageController.errorLog',
    method: 'POST',
    path: '/Message/LogErrors',
    bearer: 'session',
    body: 'ErrorsLogModel',
    deviceKeys: ['DEVICE_ID'],
  },
  {
    name: 'MessageController.appEventNotification',
    method: 'POST',
    path: '/Message/AppEventNotification',
    bearer: 'session',
    body: 'MessageModel',
    deviceKeys: ['DEVICE_ID'],
  },
  // Cards, issuer messages and support, in the card request envelope
  card('CardController.getAllCards', '/Card/GetAllCards', 'CARD_EXAPI_REQUEST_ALL_CARDS', 'none', [DEVICE]),
  card(
    'CardController.requestCardStatusInfo',
    '/Card/RequestCardInfoStatus',
    'CARD_EXAPI_REQUEST_CARD_INFO_STATUS',
    'card',
    [DEVICE],
  ),
  card(
    'CardController.requestAddCard',
    '/Card/RequestAddCard',
    'CARD_API_REQUEST_ADD_CARD',
    'card',
    [
      DEVICE,
      { key: 'cardtype' },
      { key: 'cardmode' },
      { key: 'cardgateway' },
      { key: 'cardissuer' },
      { key: 'cardnickname' },
    ],
    { alternateIsCardToken: true },
  ),
  card(
    'CardController.requestRemoveCard',
    '/Card/RequestRemoveCard',
    'CARD_EXAPI_REQUEST_REMOVE_CARD',
    'card',
    [DEVICE, { key: 'changecardstatus', value: 'REMOVED' }],
  ),
  card(
    'CardController.requestUpdateNickName',
    '/Card/RequestUpdateCard',
    'CARD_API_REQUEST_UPDATE_NICKNAME',
    'card',
    [DEVICE, { key: 'cardnickname' }],
  ),
  card(
    'CardController.requestUpdateDefaultCard',
    '/Card/RequestUpdateCard',
    'CARD_API_REQUEST_UPDATE_IS_DEFAULT',
    'card',
    [DEVICE, { key: 'carddefault', value: FLAG }],
  ),
  card(
    'CardController.activateCard',
    '/Card/RequestActivateCard',
    'CARD_EXAPI_REQUEST_ACTIVATE_CARDS',
    'card',
    [DEVICE],
  ),
  card('CardController.lock_Card', '/Card/RequestChangeStatusCard', 'CARD_EXAPI_REQUEST_LOCK', 'card', [
    { key: 'changecardstatus', value: 'LOCKED' },
    DEVICE,
    { key: 'reasontext' },
    { key: 'cardissuer' },
  ]),
  card('CardController.unlock_Card', '/Card/RequestChangeStatusCard', 'CARD_EXAPI_REQUEST_UNLOCK', 'card', [
    { key: 'changecardstatus', value: 'UNLOCKED' },
    DEVICE,
    { key: 'reasoncode', value: '' },
    { key: 'reasontext' },
    { key: 'cardissuer' },
  ]),
  card(
    'CardController.requestBlockCardEmailToSupport',
    '/Card/SendMailToSupport',
    'CARD_EXAPI_REQUEST_BLOCK_CARD_EMAIL',
    'card',
    [DEVICE, { key: 'emailsubject', value: 'BLOCK CARD' }, { key: 'emailbody' }],
  ),
  card(
    'CardController.changePin_Card',
    '/Card/RequestCardPinChange',
    'CARD_EXAPI_REQUEST_PINCHANGE',
    'card',
    [DEVICE, { key: 'pintobe' }],
  ),
  card('CardController.Print_Card', '/Card/RequestPrintCard', 'CARD_EXAPI_REQUEST_PRINT_CARD', 'card', [
    { key: 'printstatus', value: 'INPROGRESS' },
    DEVICE,
  ]),
  card('CardController.Received_Card', '/Card/RequestPrintCard', 'CARD_EXAPI_REQUEST_RECEIVED_CARD', 'card', [
    { key: 'printstatus', value: 'RECEIVED' },
    DEVICE,
  ]),
  card(
    'CardController.getCustomerAddressForCard',
    '/Card/GetCustomerAddressForCard',
    'CARD_EXAPI_REQUEST_GET_CUSTOMER_ADDRESS',
    'card',
    [DEVICE],
  ),
  card(
    'CardController.requestCardSecret',
    '/Card/RequestExtendedInfo',
    'CARD_EXAPI_REQUEST_EXTENDTED_INFO',
    'card',
    [DEVICE],
  ),
  card(
    'CardController.getCustomerAddressForPushProvision',
    '/Card/RequestCustomerInfo',
    'CARD_EXAPI_REQUEST_GET_CUSTOMER_INFO',
    'card',
    [DEVICE],
  ),
  // The wallet mark alone carries no device entry.
  card(
    'CardController.updateGWalletStatus',
    '/Card/RequestGPayWallet',
    'CARD_API_REQUEST_GPAY_WALLET',
    'card',
    [{ key: 'gpaystatus', value: FLAG }],
  ),
  card(
    'CardController.requestPaymentValidate',
    '/Card/RequestPaymentValidate',
    'CARD_EXAPI_REQUEST_PAYMENT_VALIDATE',
    'card',
    [
      DEVICE,
      { key: 'paymentTransactionID' },
      { key: 'paymentValidate', value: FLAG },
      { key: 'merchantname' },
    ],
  ),
  card(
    'CardController.requestEmailToSupport',
    '/Card/SendMailToSupport',
    'USER_EXAPI_REQUEST_SUPPORT_EMAIL',
    'none',
    [DEVICE, { key: 'emailsubject' }, { key: 'emailbody' }],
  ),
  card(
    'CardController.getVLAllMessages',
    '/Card/GetVLMesssages',
    'CARD_EXAPI_REQUEST_ALL_MESSGAGES',
    'none',
    [DEVICE],
  ),
  card(
    'CardController.getVLForAPeriodMessages',
    '/Card/GetVLMesssages',
    'CARD_EXAPI_REQUEST_FOR_A_PERIOD_MESSGAGES',
    'none',
    [DEVICE],
  ),
  {
    name: 'CardController.getOPCForCard',
    method: 'POST',
    path: '/GoogleProvisioning/GetOPC',
    bearer: 'session',
    body: 'CardOPCModel',
    nonEmpty: ['panToken'],
    deviceKeys: ['DEVICE_ID'],
  },
  // Bank: balances, and the records of all accounts or (with a card token) of one card's account
  card(
    'BankController.getAllBanksBalance',
    '/Bank/GetBankBalancesAllCurrencies',
    'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE',
    'none',
    [DEVICE],
  ),
  card(
    'BankController.getAllBanksTransactions, BankController.getTransactionForCard',
    '/Bank/GetBankTransactionsAllCurrencies',
    'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION',
    'optional',
    [DEVICE],
  ),
];

/** The operations served at a path (several share one, told apart by their request type or login method). */
export function operationsAt(path: string): Operation[] {
  // Compares the whole path, case included: "/User" finds registerUser but not "/User/GetUser".
  // The method is not looked at, so a GET to a POST path still finds its rows and the caller can
  // tell a wrong method from an unknown path. An unknown path gives an empty array;
  // "/Card/RequestChangeStatusCard" gives the lock and unlock rows, in table order.
  return OPERATIONS.filter((op) => op.path === path);
}
