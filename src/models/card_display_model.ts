/*
 * Reads the user's card list and answers questions about each card from its stored text. The list
 * reader creates a fresh model per element, and the status methods then compare CARD_STATUS and
 * PRINT_STATUS exactly, including letter case. They compute on each call, so a changed field shows
 * at once.
 */
import { IModel, type JsonMap } from './IModel_interface';
import { IModelList } from './IModelList_interface';
import { asObject, readArray, readDouble, readInt } from './model_readers';
import { AppLocalizations } from '../Language/appLocalization';

/**
 * Limits the constructor's argument to data fields, so methods and the inherited message fields
 * can't be passed in.
 */
type CardFields = Pick<
  CardDisplayModel,
  | 'Card_Mask_ID'
  | 'Token_ID'
  | 'Card_Type'
  | 'Card_Bank_ID'
  | 'Card_NickName'
  | 'Is_Default_Card'
  | 'isUk'
  | 'CARD_STATUS'
  | 'DEFAULT_CARD_TOKEN_ID'
  | 'Card_Mode'
  | 'Card_Issuer'
  | 'Card_Gateway'
  | 'nameOnCard'
  | 'PRINT_STATUS'
  | 'IsInGPayWallet'
>;

/** One card of the user, with its status rules. */
export class CardDisplayModel extends IModel {
  Card_Mask_ID = '';
  Token_ID = '';
  Card_Type = '';
  Card_Bank_ID = '';
  Card_NickName = '';
  Is_Default_Card = true;
  isUk = false;
  CARD_STATUS = '';
  DEFAULT_CARD_TOKEN_ID = '';
  Card_Mode = '';
  Card_Issuer = '';
  Card_Gateway = '';
  nameOnCard = '';
  PRINT_STATUS = '';
  IsInGPayWallet = false;

  constructor(init: Partial<CardFields> = {}) {
    super();
    // Runs after the field defaults are set, so given values win: { isUk: true } changes that one
    // field and Is_Default_Card stays true.
    Object.assign(this, init);
  }

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    const b = (key: string) => IModel.getBoolValue(map, key);
    // Keys not kept are still read: a non-numeric "Balance" or "CARD_USER_NO" makes the answer unreadable.
    s('Login_ID');
    this.Card_Mask_ID = s('Card_Mask_ID');
    this.Token_ID = s('Token_ID');
    readDouble(map, 'Balance');
    this.Card_Type = s('Card_Type');
    this.Card_Bank_ID = s('Card_Bank_ID');
    s('Currency_Code');
    this.Card_NickName = s('Card_NickName');
    // A missing key gives false here, although a newly constructed card starts with true.
    this.Is_Default_Card = b('Is_Default_Card');
    this.isUk = b('isUk');
    s('ALTERNATE_CARD_ID');
    this.CARD_STATUS = s('CARD_STATUS');
    this.DEFAULT_CARD_TOKEN_ID = s('DEFAULT_CARD_TOKEN_ID');
    s('VLOBCustomerRef_No');
    readInt(map, 'CARD_USER_NO');
    b('InstantNotification');
    this.Card_Mode = s('Card_Mode');
    this.Card_Issuer = s('Card_Issuer');
    this.Card_Gateway = s('Card_Gateway');
    this.nameOnCard = s('nameOnCard');
    this.PRINT_STATUS = s('PRINT_STATUS');
    this.IsInGPayWallet = b('IsInGPayWallet');
    return super.fromJson(map);
  }

  /** The masked number for display: "****" and the last four characters. */
  getMaskID(): string {
    // "5300111122223333" gives "****3333"; "3333" has no more than four characters and comes back
    // unchanged.
    return this.Card_Mask_ID.length <= 4 ? this.Card_Mask_ID : '****' + this.Card_Mask_ID.slice(-4);
  }

  setCardMaskID(digits: string): void {
    // Stores the argument uncut, so it should be just the last digits: "3333" becomes "****3333",
    // which getMaskID returns unchanged.
    this.Card_Mask_ID = '****' + digits;
  }

  isInProgress(): boolean {
    return this.PRINT_STATUS === 'INPROGRESS';
  }

  showPrintCardStatus(): string {
    // Any status but "INPROGRESS" gives the order text, "RECEIVED" and empty included.
    return AppLocalizations.of(
      this.isInProgress() ? 'Physical Card Already Ordered!' : 'Order physical card',
    );
  }

  isReceived(): boolean {
    return this.PRINT_STATUS === 'RECEIVED';
  }

  isBlocked(): boolean {
    return this.CARD_STATUS === 'BLOCKED';
  }

  isLocked(): boolean {
    // A blocked card is also locked, so test isBlocked first where the two need different
    // handling.
    return this.CARD_STATUS === 'LOCKED' || this.CARD_STATUS === 'BLOCKED';
  }

  /** Issued: status, token and masked number all present (a locked card counts). */
  isActive(): boolean {
    // Tests presence, not the status value: a "BLOCKED" card with a token and a number counts too.
    return this.CARD_STATUS !== '' && this.Token_ID !== '' && this.Card_Mask_ID !== '';
  }
}

/** Answer of the card list request; `list` stays absent when the answer has no "Cards". */
export class CardDisplayList extends IModelList {
  list: CardDisplayModel[] | undefined = undefined;

  override fromJson(map: JsonMap): this {
    const items = readArray(map, 'Cards');
    // Optional chaining keeps "no array" (undefined) apart from an array without cards, which maps
    // to an empty list.
    this.list = items?.map((e) => new CardDisplayModel().fromJson(asObject(e, 'a card')));
    return super.fromJson(map);
  }
}
