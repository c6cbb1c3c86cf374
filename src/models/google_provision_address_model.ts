import { IModel, type JsonMap } from './IModel_interface';
import { sessionIdentity } from '../constance/session_identity';

/** The customer keys, in their wire order. */
export const GOOGLE_PROVISION_ADDRESS_KEYS = [
  'VLOBUserRefNo',
  'customer_firstname',
  'customer_lastname',
  'customer_type',
  'customer_iban',
  'customer_date_of_birth',
  'customer_country_of_residence',
  'customer_country_of_residence_ISO3',
  'customer_CitizenCountry',
  'customer_CitizenCountry_ISO3',
  'customer_address1',
  'customer_address2',
  'customer_city',
  'customer_region',
  'customer_email',
  'customer_mobile',
  'customer_postOffice',
  'customer_PostalCode',
  'customer_DOO',
  'customer_Reg_Id',
  'customer_WhiteAgentID',
  'customer_WhiteAgentName',
  'StatusOfApplication',
  'VerificationStatus',
] as const;

export type GoogleProvisionAddressKey = (typeof GOOGLE_PROVISION_ADDRESS_KEYS)[number];

/** Customer data that push provisioning needs; read with the string rule and written back in the same order. */
export class GoogleProvisionAddressModel extends IModel {
  VLOBUserRefNo = '';
  customer_firstname = '';
  customer_lastname = '';
  customer_type = '';
  customer_iban = '';
  customer_date_of_birth = '';
  customer_country_of_residence = '';
  customer_country_of_residence_ISO3 = '';
  customer_CitizenCountry = '';
  customer_CitizenCountry_ISO3 = '';
  customer_address1 = '';
  customer_address2 = '';
  customer_city = '';
  customer_region = '';
  customer_email = '';
  customer_mobile = '';
  customer_postOffice = '';
  customer_PostalCode = '';
  customer_DOO = '';
  customer_Reg_Id = '';
  customer_WhiteAgentID = '';
  customer_WhiteAgentName = '';
  StatusOfApplication = '';
  VerificationStatus = '';

  constructor(init: Partial<Record<GoogleProvisionAddressKey, string>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    // Not a request: this map goes to the phone's wallet, which drops null entries, so an unknown id stays out.
    map.DEVICE_ID = sessionIdentity.currentDeviceID() ?? null;
    for (const key of GOOGLE_PROVISION_ADDRESS_KEYS) map[key] = this[key];
    return map;
  }

  override fromJson(map: JsonMap): this {
    for (const key of GOOGLE_PROVISION_ADDRESS_KEYS) this[key] = IModel.getStringValue(map, key);
    return super.fromJson(map);
  }
}
