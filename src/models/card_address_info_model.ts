/*
 * Fills a card holder's address from a JSON answer, keeping each part as text and leaving absent
 * parts empty.
 */
import { IModel, type JsonMap } from './IModel_interface';

/** Postal address on record for a card's holder. */
export class CardAddressInfoModel extends IModel {
  countryCode = '';
  Line1 = '';
  Line2 = '';
  Line3 = '';
  City = '';
  PostOffice = '';
  ZipCode = '';

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    s('EntryID');
    s('CustormerRef');
    s('typeId');
    this.countryCode = s('countryCode');
    this.Line1 = s('Line1');
    this.Line2 = s('Line2');
    this.Line3 = s('Line3');
    this.City = s('City');
    this.PostOffice = s('PostOffice');
    // Kept as text: a JSON string "01234" keeps its leading zero, which a number would lose.
    this.ZipCode = s('ZipCode');
    s('statusId');
    return super.fromJson(map);
  }
}
