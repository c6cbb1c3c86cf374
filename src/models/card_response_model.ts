/*
 * Reads the status answer of a card operation into text fields and one optional date, then lets
 * the base reader fill the message fields that callers use.
 */
import { IModel, type DateTimeValue, type JsonMap } from './IModel_interface';
import { readNullableDate } from './model_readers';

/** Answer of every card operation that returns no richer record; callers use only the base fields. */
export class CardResponseModel extends IModel {
  Card_Token_ID = '';
  Alternate_Request_ID = '';
  Request_Type = '';
  /**
   * Carries the zone flag along with the instant, so the time can be formatted as it was sent, in
   * UTC or local.
   */
  Response_Status_Date: DateTimeValue | undefined = undefined;
  Response_Status_Comment = '';
  Response_Status = '';

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    this.Card_Token_ID = s('Card_Token_ID');
    this.Alternate_Request_ID = s('Alternate_Request_ID');
    this.Request_Type = s('Request_Type');
    this.Response_Status_Date = readNullableDate(map, 'Response_Status_Date');
    this.Response_Status_Comment = s('Response_Status_Comment');
    this.Response_Status = s('Response_Status');
    return super.fromJson(map);
  }
}
