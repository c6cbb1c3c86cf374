/*
 * Carries the user profile and its key-value details between app objects and JSON maps. A profile
 * owns a UserDetailsList, and both directions nest: toMap writes the base keys, the profile fields
 * and then an array built from the details, while fromJson fills the fields and rebuilds the list.
 * Optional values that are unset are undefined in memory and null in the map. A malformed number,
 * date or element throws out of the whole read, which can leave the record partly filled.
 */
import { IModel, textForm, type DateTimeValue, type JsonMap } from './IModel_interface';
import { asObject, readInt, readNullableDate, readNullableDouble, readParsedInt } from './model_readers';
import { isoDateTimeText } from './date_time_text';
import { FormatException } from '../exception/custom_exception';

type DetailFields = Pick<
  UserDetailsModel,
  | 'ID'
  | 'USER_NO'
  | 'MASTER_VALUE_ID'
  | 'KEY_CODE'
  | 'KEY_TEXT'
  | 'Value_Text'
  | 'Value_Numeric'
  | 'Value_Date'
>;

/** One user detail: a security question with its answer, or another key-value detail. */
export class UserDetailsModel extends IModel {
  ID = 0;
  USER_NO: number | undefined = undefined;
  MASTER_VALUE_ID: number | undefined = undefined;
  KEY_CODE = '';
  KEY_TEXT = '';
  Value_Text = '';
  Value_Numeric: number | undefined = undefined;
  Value_Date: DateTimeValue | undefined = undefined;

  constructor(init: Partial<DetailFields> = {}) {
    super();
    // The field defaults are already set when this runs, so init wins; a key given as undefined
    // overwrites its default too.
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.ID = this.ID;
    // An undefined value would vanish when the map becomes JSON text; null keeps the key in the
    // body.
    map.USER_NO = this.USER_NO ?? null;
    map.MASTER_VALUE_ID = this.MASTER_VALUE_ID ?? null;
    map.KEY_CODE = this.KEY_CODE;
    map.KEY_TEXT = this.KEY_TEXT;
    map.Value_Text = this.Value_Text;
    map.Value_Numeric = this.Value_Numeric ?? null;
    map.Value_Date = this.Value_Date ? isoDateTimeText(this.Value_Date) : null;
    return map;
  }

  /** Does not read "MessageText" or "MessageCode". */
  override fromJson(map: JsonMap): this {
    // Absent or null gives 0 here but undefined for the two optional numbers below; "7" reads 7,
    // and "seven" throws.
    this.ID = readParsedInt(map, 'ID', 0);
    this.USER_NO = readParsedInt(map, 'USER_NO', undefined);
    this.MASTER_VALUE_ID = readParsedInt(map, 'MASTER_VALUE_ID', undefined);
    // textForm gives the text "null" for a missing key, unlike the string rule in UserModel, which
    // gives empty text.
    this.KEY_CODE = textForm(map.KEY_CODE);
    this.KEY_TEXT = textForm(map.KEY_TEXT);
    this.Value_Text = textForm(map.Value_Text);
    this.Value_Numeric = readNullableDouble(map, 'Value_Numeric');
    this.Value_Date = readNullableDate(map, 'Value_Date');
    return this;
  }
}

/** The "UserDetails" array. */
export class UserDetailsList {
  list: UserDetailsModel[] = [];

  fromList(items: unknown[]): this {
    // Order is kept. An element that cannot be read throws before the assignment, so the previous
    // list stays in place.
    this.list = items.map((e) => new UserDetailsModel().fromJson(asObject(e, 'a user detail')));
    return this;
  }

  toMap(): JsonMap[] {
    return this.list.map((e) => e.toMap());
  }
}

type UserFields = Pick<
  UserModel,
  | 'ID'
  | 'FIRST_NAME'
  | 'LAST_NAME'
  | 'MOBILE_NO'
  | 'LANGUAGE'
  | 'LOGIN_METHOD'
  | 'ALLOW_BIOMETRIC'
  | 'EMAIL_ID'
  | 'LOGIN_PIN'
  | 'REG_DEVICE_ID'
  | 'VLOBUserRefNo'
  | 'NOTIFICATION_TOKEN_ID'
  | 'SITE_ID'
  | 'UserDetails'
>;

/** The user profile: request of registration, user fetches and de-registration, and their answer. */
export class UserModel extends IModel {
  ID = 0;
  FIRST_NAME = '';
  LAST_NAME = '';
  MOBILE_NO = '';
  LANGUAGE = '';
  LOGIN_METHOD = '';
  /** Absent (sent as null) until set. */
  ALLOW_BIOMETRIC: boolean | undefined = undefined;
  EMAIL_ID = '';
  LOGIN_PIN = '';
  REG_DEVICE_ID = '';
  VLOBUserRefNo = '';
  NOTIFICATION_TOKEN_ID = '';
  SITE_ID = '';
  UserDetails = new UserDetailsList();

  constructor(init: Partial<UserFields> = {}) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.ID = this.ID;
    map.FIRST_NAME = this.FIRST_NAME;
    map.LAST_NAME = this.LAST_NAME;
    map.MOBILE_NO = this.MOBILE_NO;
    map.LANGUAGE = this.LANGUAGE;
    map.LOGIN_METHOD = this.LOGIN_METHOD;
    map.ALLOW_BIOMETRIC = this.ALLOW_BIOMETRIC ?? null;
    map.EMAIL_ID = this.EMAIL_ID;
    map.LOGIN_PIN = this.LOGIN_PIN;
    map.REG_DEVICE_ID = this.REG_DEVICE_ID;
    map.VLOBUserRefNo = this.VLOBUserRefNo;
    map.NOTIFICATION_TOKEN_ID = this.NOTIFICATION_TOKEN_ID;
    map.SITE_ID = this.SITE_ID;
    map.UserDetails = this.UserDetails.toMap();
    return map;
  }

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    this.ID = readInt(map, 'ID');
    this.FIRST_NAME = s('FIRST_NAME');
    this.LAST_NAME = s('LAST_NAME');
    this.MOBILE_NO = s('MOBILE_NO');
    this.LANGUAGE = s('LANGUAGE');
    this.LOGIN_METHOD = s('LOGIN_METHOD');
    // A missing or null flag reads false, so a record that has been read sends false where a fresh
    // one sends null.
    this.ALLOW_BIOMETRIC = IModel.getBoolValue(map, 'ALLOW_BIOMETRIC');
    this.EMAIL_ID = s('EMAIL_ID');
    // LOGIN_PIN is written by toMap but not read here, so the record keeps its own value.
    this.REG_DEVICE_ID = s('REG_DEVICE_ID');
    this.VLOBUserRefNo = s('VLOBUserRefNo');
    this.NOTIFICATION_TOKEN_ID = s('NOTIFICATION_TOKEN_ID');
    this.SITE_ID = s('SITE_ID');
    const details = map.UserDetails;
    // Absent or null leaves the current list alone; an empty array replaces it with an empty one.
    if (details !== undefined && details !== null) {
      if (!Array.isArray(details)) throw new FormatException('Expected a JSON array for UserDetails');
      this.UserDetails = new UserDetailsList().fromList(details);
    }
    return super.fromJson(map);
  }
}
