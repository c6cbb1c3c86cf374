import { IModel, type JsonMap } from './IModel_interface';

/** Request of the default-currency change; its answer fills only the base fields. */
export class CurrencySettingsModel extends IModel {
  CurCode = '';
  DEVICE_ID = '';

  constructor(init: Partial<Pick<CurrencySettingsModel, 'CurCode' | 'DEVICE_ID'>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.CurCode = this.CurCode;
    map.DEVICE_ID = this.DEVICE_ID;
    return map;
  }
}
