import { IModel, type JsonMap } from './IModel_interface';

/** Body of the token refresh; its answer is read directly as "token" and "refreshToken". */
export class RefreshTokenRequestModel extends IModel {
  LOGIN_ID = '';
  DEVICE_ID = '';
  LANGUAGE_CODE = '';

  constructor(
    init: Partial<Pick<RefreshTokenRequestModel, 'LOGIN_ID' | 'DEVICE_ID' | 'LANGUAGE_CODE'>> = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.LOGIN_ID = this.LOGIN_ID;
    map.DEVICE_ID = this.DEVICE_ID;
    map.LANGUAGE_CODE = this.LANGUAGE_CODE;
    return map;
  }
}
