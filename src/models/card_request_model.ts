import { IModel, type JsonMap } from './IModel_interface';
import { isoUtcDateTime } from './date_time_text';

/** One key/value entry of the card request envelope; every value travels as text. */
export class CardRequestValuesModel extends IModel {
  REQUEST_ID = 0;
  VALUE_KEY = '';
  VALUE_TYPE = 'T';
  VALUE_TEXT = '';
  VALUE_NUMERIC: number | null = null;
  VALUE_DATE_TIME: string | null = null;

  constructor(init: Partial<Pick<CardRequestValuesModel, 'VALUE_KEY' | 'VALUE_TEXT'>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.REQUEST_ID = this.REQUEST_ID;
    map.VALUE_KEY = this.VALUE_KEY;
    map.VALUE_TYPE = this.VALUE_TYPE;
    map.VALUE_TEXT = this.VALUE_TEXT;
    map.VALUE_NUMERIC = this.VALUE_NUMERIC;
    map.VALUE_DATE_TIME = this.VALUE_DATE_TIME;
    return map;
  }
}

/** The envelope's entries, serialised as the JSON array of their maps. */
export class CardRequestValuesList {
  readonly list: CardRequestValuesModel[] = [];

  add(entry: CardRequestValuesModel): void {
    this.list.push(entry);
  }

  toMap(): JsonMap[] {
    return this.list.map((e) => e.toMap());
  }
}

/** The card request envelope: every card, message, support and bank request travels in it. */
export class CardRequestModel extends IModel {
  Card_Token_ID = '';
  Alternate_Request_ID = '';
  Request_Type = '';
  /** ISO-8601 text; UTC until the operation sets the local time. */
  Request_Date: string = isoUtcDateTime(new Date());
  Request_User_Remarks = '';
  RequestValues = new CardRequestValuesList();

  override toMap(): JsonMap {
    const map = super.toMap();
    map.Card_Token_ID = this.Card_Token_ID;
    map.Alternate_Request_ID = this.Alternate_Request_ID;
    map.Request_Type = this.Request_Type;
    map.Request_Date = this.Request_Date;
    map.Request_User_Remarks = this.Request_User_Remarks;
    map.RequestValues = this.RequestValues.toMap();
    return map;
  }
}
