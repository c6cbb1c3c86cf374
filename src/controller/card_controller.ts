/*
 * Turns the app's card, message, support and provisioning actions into service calls. The usual
 * path is a check of the user level where the action is gated, an envelope holding request type,
 * card token and key/text entries, and one call on a shared `ICardService`, whose answer goes back
 * unchanged. The card list and the message list work differently: they live in
 * `VelmoraWalletSingleton` and are emptied and refilled in place. Device id and user level are
 * read from the same singleton at the moment of the call, so the sign-in state must be set before
 * these methods are used.
 */
import type { ICardService } from '../services/ICardService';
import { CardService } from '../services/card_service';
import { CardRequestModel, CardRequestValuesModel } from '../models/card_request_model';
import type { CardResponseModel } from '../models/card_response_model';
import type { CardDisplayModel } from '../models/card_display_model';
import type { CardAddressInfoModel } from '../models/card_address_info_model';
import type { DonnotSaveCardModel } from '../models/donnot_save_card_model';
import type { GoogleProvisionAddressModel } from '../models/google_provision_address_model';
import { CardOPCModel } from '../models/card_opc_model';
import type { VLMessageModel } from '../models/vl_message_model';
import { isoLocalDateTime } from '../models/date_time_text';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

const DEVICE_KEY = 'device_id';

function app(): VelmoraWalletSingleton {
  return VelmoraWalletSingleton.instance;
}

/** Static facade of the card, issuer-message and support operations; keeps the card and message caches. */
export class CardController {
  /**
   * Stays undefined until `service` is first read. From then on the one instance serves every call
   * made here, so any state it keeps is shared by them.
   */
  private static _cardService: ICardService | undefined;

  private static get service(): ICardService {
    CardController._cardService ??= new CardService();
    return CardController._cardService;
  }

  /** The only way entries are made: key, text value, type "T", id 0, no numeric or date value. */
  static getCardRequestValuesModel(key: string, text: string): CardRequestValuesModel {
    // Only two fields are given; the type, id and the unused value fields come from the model's
    // own defaults, so a change to those defaults changes every request built here.
    return new CardRequestValuesModel({ VALUE_KEY: key, VALUE_TEXT: text });
  }

  /** The device id of the signed-in login, as every request carries it. */
  static deviceId(): string {
    // Without a known device id the result is an empty string, so the entry is still sent with a
    // text value instead of undefined.
    return app().currentDeviceID() ?? '';
  }

  /** A fresh envelope dated now in local time; entries are given as [key, text] in the order sent. */
  static buildEnvelope(
    requestType: string,
    cardToken: string,
    entries: ReadonlyArray<readonly [string, string]>,
    alternateRequestId = '',
  ): CardRequestModel {
    const request = new CardRequestModel();
    request.Request_Type = requestType;
    // The date is taken when the envelope is built, so each request needs its own envelope; a kept
    // one would go out with an old time.
    request.Request_Date = isoLocalDateTime(new Date());
    request.Card_Token_ID = cardToken;
    // Within this class only `requestAddCard` passes a value here; the other callers take the
    // default.
    request.Alternate_Request_ID = alternateRequestId;
    // Entries are added one by one in array order. A key given twice is passed on twice, since
    // nothing is merged or checked here.
    for (const [key, text] of entries)
      request.RequestValues.add(CardController.getCardRequestValuesModel(key, text));
    return request;
  }

  /**
   * Built anew for each request, so a change of login or device between two calls is picked up by
   * the second.
   */
  private static device(): readonly [string, string] {
    return [DEVICE_KEY, CardController.deviceId()];
  }

  /**
   * Gate for the operations open to advance users only. Except for the message getters, which
   * return an emptied list, a gated method resolves to null below that level and does not reach
   * the service, so callers must handle null.
   */
  private static advance(): boolean {
    return app().isUserAdvanceLevel();
  }

  /**
   * The cached card list, fetched when `refresh` is set or nothing is cached. While a fetch runs the list is empty;
   * the same list object stays in the global state, so screens holding it see later refreshes.
   */
  static async getAllCards(refresh: boolean): Promise<CardDisplayModel[]> {
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_ALL_CARDS', '', [
      CardController.device(),
    ]);
    const cached = app().cardDisplayModelList;
    // An empty cached list counts as nothing cached. With three cards and `refresh` false the
    // cached array itself is returned; with zero cards every call fetches again.
    if (!refresh && cached && cached.length > 0) return cached;
    // Emptied before the await, so screens do not show old cards during the fetch. If the service
    // call rejects, the list stays empty and the next call fetches again even without `refresh`.
    CardController.emptiedCardList();
    const answer = await CardController.service.getAllCards(request);
    // Emptied again on arrival: of overlapping fetches, the one that completes last is what the list holds.
    const list = CardController.emptiedCardList();
    // A missing `list` in the answer adds nothing. Because the array was emptied just above, two
    // overlapping fetches of three cards each leave three entries, not six.
    list.push(...(answer.list ?? []));
    return list;
  }

  /**
   * Setting `length` to 0 removes the entries but keeps the array object. Assigning a new array
   * would cut off code that still holds the old one, so that happens only when the state has no
   * list yet.
   */
  private static emptiedCardList(): CardDisplayModel[] {
    const state = app();
    if (state.cardDisplayModelList) state.cardDisplayModelList.length = 0;
    else state.cardDisplayModelList = [];
    return state.cardDisplayModelList;
  }

  /**
   * Same in-place rule as `emptiedCardList`, applied to the messages.
   */
  private static emptiedMessageList(): VLMessageModel[] {
    const state = app();
    if (state.vlMessageModelList) state.vlMessageModelList.length = 0;
    else state.vlMessageModelList = [];
    return state.vlMessageModelList;
  }

  /**
   * Shared by both message getters, which differ only in the request type. They fill the same
   * cached list, so calling one replaces what the other had loaded.
   */
  private static async messages(requestType: string): Promise<VLMessageModel[]> {
    const request = CardController.buildEnvelope(requestType, '', [CardController.device()]);
    // Comes before the level check on purpose of order: a user below advance level gets an emptied
    // list, not the messages loaded earlier.
    const list = CardController.emptiedMessageList();
    if (!CardController.advance()) return list;
    const answer = await CardController.service.getVLMessages(request);
    // Emptied a second time after the await, because another message fetch may have filled the
    // list in the meantime; without it both answers would be appended.
    const target = CardController.emptiedMessageList();
    target.push(...(answer.list ?? []));
    return target;
  }

  /** All issuer messages into the cached list; empty for a user below advance level (nothing is sent). */
  static getVLAllMessages(): Promise<VLMessageModel[]> {
    return CardController.messages('CARD_EXAPI_REQUEST_ALL_MESSGAGES');
  }

  /** The issuer messages of the recent period into the cached list; empty below advance level. */
  static getVLForAPeriodMessages(): Promise<VLMessageModel[]> {
    return CardController.messages('CARD_EXAPI_REQUEST_FOR_A_PERIOD_MESSGAGES');
  }

  static async requestCardStatusInfo(token: string): Promise<CardDisplayModel | null> {
    // The method is `async`, so this early null reaches the caller as a resolved promise, like a
    // normal answer.
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_CARD_INFO_STATUS', token, [
      CardController.device(),
    ]);
    return CardController.service.requestCardStatusInfo(request);
  }

  /**
   * Not gated by user level. The card's `Token_ID` travels twice, as the card token and as the
   * alternate request id, and the remaining details are copied from the model into text entries.
   */
  static requestAddCard(card: CardDisplayModel): Promise<CardResponseModel> {
    const request = CardController.buildEnvelope(
      'CARD_API_REQUEST_ADD_CARD',
      card.Token_ID,
      [
        CardController.device(),
        ['cardtype', card.Card_Type],
        ['cardmode', card.Card_Mode],
        ['cardgateway', card.Card_Gateway],
        ['cardissuer', card.Card_Issuer],
        ['cardnickname', card.Card_NickName],
      ],
      card.Token_ID,
    );
    return CardController.service.requestAddCard(request);
  }

  /**
   * Not gated by user level, unlike locking and unlocking. The new status is the fixed text
   * "REMOVED" and goes through its own service method, not `requestChangeStatus`.
   */
  static requestRemoveCard(token: string): Promise<CardResponseModel> {
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_REMOVE_CARD', token, [
      CardController.device(),
      ['changecardstatus', 'REMOVED'],
    ]);
    return CardController.service.requestRemoveCard(request);
  }

  /**
   * Uses the same service method as `requestUpdateDefaultCard`; the request type and the entry key
   * tell the two updates apart.
   */
  static async requestUpdateNickName(token: string, nickname: string): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_API_REQUEST_UPDATE_NICKNAME', token, [
      CardController.device(),
      ['cardnickname', nickname],
    ]);
    return CardController.service.requestUpdateCard(request);
  }

  static async requestUpdateDefaultCard(
    token: string,
    isDefault: boolean,
  ): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    // Entry values are text, so the flag is sent as "true" or "false". Passing false is a real
    // request too, one that asks for the default mark to be "false".
    const request = CardController.buildEnvelope('CARD_API_REQUEST_UPDATE_IS_DEFAULT', token, [
      CardController.device(),
      ['carddefault', String(isDefault)],
    ]);
    return CardController.service.requestUpdateCard(request);
  }

  static async activateCard(token: string): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_ACTIVATE_CARDS', token, [
      CardController.device(),
    ]);
    return CardController.service.requestActivateCard(request);
  }

  /**
   * Locking and unlocking share `requestChangeStatus`. The direction is stated both in the request
   * type and in the `changecardstatus` entry, so the two have to be changed together.
   */
  static async lock_Card(
    token: string,
    reasonText: string,
    cardIssuer: string,
  ): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_LOCK', token, [
      ['changecardstatus', 'LOCKED'],
      CardController.device(),
      ['reasontext', reasonText],
      ['cardissuer', cardIssuer],
    ]);
    return CardController.service.requestChangeStatus(request);
  }

  /**
   * Mirrors `lock_Card` but sends five entries instead of four: `reasoncode` is added before
   * `reasontext`.
   */
  static async unlock_Card(
    token: string,
    reasonText: string,
    cardIssuer: string,
  ): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_UNLOCK', token, [
      ['changecardstatus', 'UNLOCKED'],
      CardController.device(),
      ['reasoncode', ''],
      ['reasontext', reasonText],
      ['cardissuer', cardIssuer],
    ]);
    return CardController.service.requestChangeStatus(request);
  }

  /**
   * Sends an email request with a fixed subject and carries no `changecardstatus` entry. It shares
   * the service method with `requestEmailToSupport`, but names a card token and has its own
   * request type.
   */
  static requestBlockCardEmailToSupport(token: string, body: string): Promise<CardResponseModel> {
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_BLOCK_CARD_EMAIL', token, [
      CardController.device(),
      ['emailsubject', 'BLOCK CARD'],
      ['emailbody', body],
    ]);
    return CardController.service.requestEmailToSupport(request);
  }

  /** The new PIN travels only in the body; it is never logged. */
  static async changePin_Card(token: string, newPin: string): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_PINCHANGE', token, [
      CardController.device(),
      ['pintobe', newPin],
    ]);
    return CardController.service.requestResetCardPin(request);
  }

  /**
   * First of two print steps that share `requestPrintStatus`: this one reports "INPROGRESS", and
   * `Received_Card` reports "RECEIVED". Neither checks here that the other has run.
   */
  static async Print_Card(token: string): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_PRINT_CARD', token, [
      ['printstatus', 'INPROGRESS'],
      CardController.device(),
    ]);
    return CardController.service.requestPrintStatus(request);
  }

  static async Received_Card(token: string): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_RECEIVED_CARD', token, [
      ['printstatus', 'RECEIVED'],
      CardController.device(),
    ]);
    return CardController.service.requestPrintStatus(request);
  }

  /**
   * Open to every user level, so the result is the service's answer and has no null case of its
   * own.
   */
  static getCustomerAddressForCard(token: string): Promise<CardAddressInfoModel> {
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_GET_CUSTOMER_ADDRESS', token, [
      CardController.device(),
    ]);
    return CardController.service.getCustomerAddressForCard(request);
  }

  /** The decrypted card number, expiry date and CVV; kept in memory only. */
  static requestCardSecret(token: string): Promise<DonnotSaveCardModel> {
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_EXTENDTED_INFO', token, [
      CardController.device(),
    ]);
    return CardController.service.requestCardSecret(request);
  }

  static getCustomerAddressForPushProvision(token: string): Promise<GoogleProvisionAddressModel> {
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_GET_CUSTOMER_INFO', token, [
      CardController.device(),
    ]);
    return CardController.service.getCustomerAddressForPushProvision(request);
  }

  /** Marks the card in or out of the Google Pay wallet; the one entry carries no device id. */
  static async updateGWalletStatus(token: string, inWallet: boolean): Promise<CardResponseModel | null> {
    if (!CardController.advance()) return null;
    const request = CardController.buildEnvelope('CARD_API_REQUEST_GPAY_WALLET', token, [
      ['gpaystatus', String(inWallet)],
    ]);
    return CardController.service.updateGWalletStatus(request);
  }

  /**
   * Sends the user's decision in both directions: `confirmed` false goes out as the text "false",
   * so declining a payment also makes a request.
   */
  static requestPaymentValidate(
    token: string,
    transactionId: string,
    merchantName: string,
    confirmed: boolean,
  ): Promise<CardResponseModel> {
    const request = CardController.buildEnvelope('CARD_EXAPI_REQUEST_PAYMENT_VALIDATE', token, [
      CardController.device(),
      ['paymentTransactionID', transactionId],
      ['paymentValidate', String(confirmed)],
      ['merchantname', merchantName],
    ]);
    return CardController.service.requestPaymentValidate(request);
  }

  /**
   * Takes subject and body from the caller and no card token, unlike the block-card email with its
   * fixed subject.
   */
  static requestEmailToSupport(subject: string, body: string): Promise<CardResponseModel> {
    const request = CardController.buildEnvelope('USER_EXAPI_REQUEST_SUPPORT_EMAIL', '', [
      CardController.device(),
      ['emailsubject', subject],
      ['emailbody', body],
    ]);
    return CardController.service.requestEmailToSupport(request);
  }

  /** The one operation without an envelope: a `CardOPCModel` naming the card token. */
  static getOPCForCard(token: string): Promise<CardOPCModel> {
    // The same model type serves as request and answer, so the object passed in should not be
    // taken for the result; use the one the promise resolves to.
    return CardController.service.getOPCForCard(new CardOPCModel({ panToken: token, opc: '' }));
  }
}
