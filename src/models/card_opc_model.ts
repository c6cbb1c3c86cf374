import { IModel, textForm, type JsonMap } from './IModel_interface';

/** Opaque payment card data of a card for push provisioning; request and answer share the keys. */
export class CardOPCModel extends IModel {
  panToken = '';
  opc = '';

  constructor(init: Partial<Pick<CardOPCModel, 'panToken' | 'opc'>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.panToken = this.panToken;
    map.opc = this.opc;
    return map;
  }

  /** Text forms as they are: a missing "opc" reads as the text "null". */
  override fromJson(map: JsonMap): this {
    this.panToken = textForm(map.panToken);
    this.opc = textForm(map.opc);
    return super.fromJson(map);
  }
}
