import { IModel, textForm, type JsonMap } from './IModel_interface';

/** Parsed integer: absent or null reads as 0, anything else must parse as a decimal integer. */
function parsedInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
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

  override fromJson(map: JsonMap): this {
    this.LOGIN_ID = textForm(map.LOGIN_ID);
    this.OTP = textForm(map.OTP);
    this.FIRST_NAME = textForm(map.FIRST_NAME);
    this.LAST_NAME = textForm(map.LAST_NAME);
    this.LOGIN_METHOD = textForm(map.LOGIN_METHOD);
    this.DEVICE_ID = textForm(map.DEVICE_ID);
    this.SELECTED_THEME = textForm(map.SELECTED_THEME);
    this.SELECTED_COLOR = textForm(map.SELECTED_COLOR);
    this.USER_NO = parsedInt(map.USER_NO);
    this.ID = parsedInt(map.ID);
    return super.fromJson(map);
  }
}
