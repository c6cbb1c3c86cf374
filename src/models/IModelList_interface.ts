import type { JsonMap } from './IModel_interface';

/** Base of list answers: the envelope's "MessageText" and "MessageCode" are read but not kept. */
export abstract class IModelList {
  fromJson(map: JsonMap): this {
    void map.MessageText;
    void map.MessageCode;
    return this;
  }
}
