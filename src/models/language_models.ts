import { IModel, textForm, type JsonMap } from './IModel_interface';
import { IModelList } from './IModelList_interface';
import { RecordNameModel } from './record_name_model';
import { asObject, readArray } from './model_readers';

/** One translation entry: the English text and its translation. */
export class AllText {
  TextID = '';
  LanguageText = '';

  static fromJson(map: JsonMap): AllText {
    const entry = new AllText();
    entry.TextID = textForm(map.TextID);
    entry.LanguageText = 'LanguageText' in map ? textForm(map.LanguageText) : entry.TextID;
    return entry;
  }
}

/** Answer of a language fetch. Its reader takes neither "MessageText" nor "MessageCode". */
export class AllTextData extends IModel {
  Languages: AllText[] | undefined = undefined;
  ReqJWT = true;
  JWTToken: string | null = '';

  static initial(): AllTextData {
    return new AllTextData();
  }

  override fromJson(map: JsonMap): this {
    // A malformed table fails the reading rather than replace the translations with nothing.
    const list = readArray(map, 'Languages');
    if (list) {
      this.Languages = list.map((e) => AllText.fromJson(asObject(e, 'a translation entry')));
      this.ReqJWT = map.ReqJWT === true;
      this.JWTToken = map.JWTToken === undefined || map.JWTToken === null ? null : textForm(map.JWTToken);
    }
    return this;
  }
}

/** Request of a language fetch. */
export class LanguageModel extends IModel {
  TextIDList: string[] = [];
  Languages: unknown[] = [];
  LanguageCode = 0;
  Language_Short_Name = '';
  Device_ID = '';
  JWTToken = '';
  ReqJWT = true;

  constructor(
    init: Partial<Pick<LanguageModel, 'TextIDList' | 'Language_Short_Name' | 'Device_ID' | 'ReqJWT'>> = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.TextIDList = [...this.TextIDList];
    map.Languages = [];
    map.LanguageCode = this.LanguageCode;
    map.Language_Short_Name = this.Language_Short_Name;
    map.Device_ID = this.Device_ID;
    map.JWTToken = this.JWTToken;
    map.ReqJWT = this.ReqJWT;
    return map;
  }
}

/** The language list: one entry per element of the JSON array answer. */
export class LanguageListModel extends IModelList {
  list: RecordNameModel[] = [];

  fromJsonList(items: unknown[]): this {
    this.list = items.map((e) => new RecordNameModel().fromJson(asObject(e, 'a language')));
    return this;
  }
}
