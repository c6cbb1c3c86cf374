import { IModel, type JsonMap } from './IModel_interface';

/** Answer of login, JWT login, registration and password reset. Never sent. */
export class UserPayloadModel extends IModel {
  token = '';
  refreshToken = '';
  VLOBUserRefNo = '';
  CURRENCY = '';
  LanguageShortName = '';
  LanguageCode = '';

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    this.token = s('token');
    this.refreshToken = s('refreshToken');
    s('USER_LEVEL');
    this.VLOBUserRefNo = s('VLOBUserRefNo');
    this.CURRENCY = s('CURRENCY');
    this.LanguageShortName = s('LanguageShortName');
    this.LanguageCode = s('LanguageCode');
    return super.fromJson(map);
  }

  /** The tokens never reach a log line. */
  override toString(): string {
    return 'UserPayloadModel';
  }
}
