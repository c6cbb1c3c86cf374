/*
 * Turns the issuer's message answer into a list of records and formats their post times.
 * VLMessageList reads the array and hands each element to VLMessageModel, which keeps three of the
 * values; one unreadable message fails the whole answer.
 */
import { IModel, type DateTimeValue, type JsonMap } from './IModel_interface';
import { IModelList } from './IModelList_interface';
import { asObject, readArray, readNullableDate } from './model_readers';
import { formatDateTime } from './date_labels';

/** One message of the issuer to the user. */
export class VLMessageModel extends IModel {
  VerificationStatus = '';
  MsgDetails = '';
  PostDateTime: DateTimeValue | undefined = undefined;

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    s('MsgID');
    s('UserRef');
    this.VerificationStatus = s('VerificationStatus');
    s('MsgType');
    this.MsgDetails = s('MsgDetails');
    this.PostDateTime = readNullableDate(map, 'PostDateTime');
    s('PostBy');
    s('MsgStatus');
    // The value is dropped, but a close time that is not a date still throws; null or absent
    // passes.
    readNullableDate(map, 'CloseDateTime');
    s('CloseBy');
    return super.fromJson(map);
  }

  /** "yyyy-MMM-dd HH:mm" in English, e.g. 2023-Mar-05 14:07. */
  getFromattedDate(dateTime: DateTimeValue): string {
    return formatDateTime(dateTime, 'yyyy-MMM-dd HH:mm');
  }
}

/** Answer of the message requests; `list` stays absent when "ReturnRec" is missing. */
export class VLMessageList extends IModelList {
  list: VLMessageModel[] | undefined = undefined;

  override fromJson(map: JsonMap): this {
    // An empty array gives an empty list, distinct from the undefined of a missing key.
    this.list = readArray(map, 'ReturnRec')?.map((e) =>
      new VLMessageModel().fromJson(asObject(e, 'a message')),
    );
    return super.fromJson(map);
  }
}
