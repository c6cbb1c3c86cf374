import { IModel, textForm, type JsonMap } from './IModel_interface';

/** Parsed integer of a value the answer carries (not null): the text form parsed as a decimal integer. */
function parsedInt(value: unknown): number {
  return IModel.getIntValue({ v: value }, 'v');
}

/** Login, one-time-code, password check, deletion and configuration requests, and the answers that share the shape. */
export class LoginModel extends IModel {
  LOGIN_ID = '';
  OTP = '';
  FIRST_NAME = '';
  LAST_NAME = '';
  LOGIN_METHOD = '';
  DEVICE_ID = '';
  SELECTED_THEME = '';
  LOGIN_PIN = '';
  SELECTED_COLOR = '';
  USER_NO = 0;
  ID = 0;

  constructor(init: Partial<Omit<LoginModel, keyof IModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.LOGIN_ID = this.LOGIN_ID;
    map.OTP = this.OTP;
    map.FIRST_NAME = this.FIRST_NAME;
    map.LAST_NAME = this.LAST_NAME;
    map.LOGIN_METHOD = this.LOGIN_METHOD;
    map.DEVICE_ID = this.DEVICE_ID;
    map.SELECTED_THEME = this.SELECTED_THEME;
    map.LOGIN_PIN = this.LOGIN_PIN;
    map.SELECTED_COLOR = this.SELECTED_COLOR;
    map.USER_NO = this.USER_NO;
    map.ID = this.ID;
    return map;
  }

  /**
   * Reads an answer; a key the answer leaves out (or sends as null) keeps the record's own value. The code requests
   * read their answers into the request record itself, so a short answer must not turn its e-mail, names or device id
   * into the text "null".
   */
  override fromJson(map: JsonMap): this {
    const has = (key: string) => map[key] !== undefined && map[key] !== null;
    for (const key of TEXT_KEYS) if (has(key)) this[key] = textForm(map[key]);
    if (has('USER_NO')) this.USER_NO = parsedInt(map.USER_NO);
    if (has('ID')) this.ID = parsedInt(map.ID);
    return super.fromJson(map);
  }
}

/** The text keys an answer fills ("LOGIN_PIN" is never read). */
const TEXT_KEYS = [
  'LOGIN_ID',
  'OTP',
  'FIRST_NAME',
  'LAST_NAME',
  'LOGIN_METHOD',
  'DEVICE_ID',
  'SELECTED_THEME',
  'SELECTED_COLOR',
] as const;
