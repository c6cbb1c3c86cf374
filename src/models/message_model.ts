/*
 * Builds the body of an event report: the constructor copies given fields over the empty defaults,
 * and toMap adds them to the base map, overwriting the base DEVICE_ID.
 */
import { IModel, type JsonMap } from './IModel_interface';

/** An app event reported to the middleware ("MC_SEND", "MERCHANT"). */
export class MessageModel extends IModel {
  LOGIN_ID = '';
  DEVICE_ID = '';
  Event_Name = '';

  constructor(init: Partial<Pick<MessageModel, 'LOGIN_ID' | 'DEVICE_ID' | 'Event_Name'>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.LOGIN_ID = this.LOGIN_ID;
    map.DEVICE_ID = this.DEVICE_ID;
    map.Event_Name = this.Event_Name;
    return map;
  }
}
