/*
 * Copies the start-up configuration answer field by field into text properties. A missing or null
 * key, or the text "null", becomes an empty string, so no entry here makes the reading fail. The
 * base reader runs last and adds the message fields.
 */
import { IModel, type JsonMap } from './IModel_interface';

/** The middleware's app configuration, fetched at start-up. Every value reads with the string rule. */
export class AppConfigurationModel extends IModel {
  TermsAndConditionUrlUK = '';
  TermsAndConditionUrlEU = '';
  /**
   * Card data decryption takes its key from this field: its UTF-8 form must be 16, 24 or 32 bytes,
   * or reading protected card data throws.
   */
  AESKeyString = '';
  AcsValidationPaymentTypes = '';
  KYCUrlStaging = '';
  KYCUrlProduction = '';
  ExtraProduction1 = '';
  ExtraProduction2 = '';
  ExtraStaging1 = '';
  ExtraStaging2 = '';
  SwiftCodeGBP = '';
  SwiftCodeNotGBP = '';

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    this.TermsAndConditionUrlUK = s('TermsAndConditionUrlUK');
    this.TermsAndConditionUrlEU = s('TermsAndConditionUrlEU');
    this.AESKeyString = s('AESKeyString');
    this.AcsValidationPaymentTypes = s('AcsValidationPaymentTypes');
    this.KYCUrlStaging = s('KYCUrlStaging');
    this.KYCUrlProduction = s('KYCUrlProduction');
    this.ExtraProduction1 = s('ExtraProduction1');
    this.ExtraProduction2 = s('ExtraProduction2');
    this.ExtraStaging1 = s('ExtraStaging1');
    this.ExtraStaging2 = s('ExtraStaging2');
    this.SwiftCodeGBP = s('SwiftCodeGBP');
    this.SwiftCodeNotGBP = s('SwiftCodeNotGBP');
    return super.fromJson(map);
  }
}
