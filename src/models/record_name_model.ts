import { IModel, textForm, type JsonMap } from './IModel_interface';

/** One entry of a value list (the language list). Never sent. */
export class RecordNameModel extends IModel {
  MASTER_CODE = '';
  RECORD_ID = '';
  DESC_1 = '';

  override fromJson(map: JsonMap): this {
    void map.MASTER_CODE; // read and ignored
    this.RECORD_ID = textForm(map.RECORD_ID);
    this.DESC_1 = textForm(map.DESC_1);
    return super.fromJson(map);
  }
}
