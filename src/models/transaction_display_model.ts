import { IModel, type DateTimeValue, type JsonMap } from './IModel_interface';
import { log } from '../globals';
import { IModelList } from './IModelList_interface';
import { asObject, readArray, readNullableDate, readNullableDouble } from './model_readers';
import { recordDateLabel } from './date_labels';
import { FormatException } from '../exception/custom_exception';

/** The parties of a record. */
export class TransactioInfoModel extends IModel {
  sender_name = '';
  receiver_name = '';
  sender_account = '';
  sender_message = '';
  receiver_account = '';
  receiver_message = '';

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    this.sender_name = s('sender_name');
    this.receiver_name = s('receiver_name');
    this.sender_account = s('sender_account');
    this.sender_message = s('sender_message');
    this.receiver_account = s('receiver_account');
    this.receiver_message = s('receiver_message');
    return super.fromJson(map);
  }
}

/** One transaction record. */
export class TransactionDisplayModel extends IModel {
  transaction_time: DateTimeValue | undefined = undefined;
  type = '';
  acctualType = '';
  amount: number | undefined = 0;
  remarks = '';
  currency = '';
  status = '';
  transaction_info = new TransactioInfoModel();
  iban = '';
  transaction_id = '';
  order_num = '';
  TRAN_DEVICE_ID = '';

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    this.transaction_time = readNullableDate(map, 'transaction_time');
    this.type = s('type');
    this.acctualType = s('acctualType');
    this.amount = readNullableDouble(map, 'amount');
    this.remarks = s('remarks');
    this.currency = s('currency');
    this.status = s('status');
    const info = map.transaction_info;
    if (info === undefined || info === null) throw new FormatException('A record has no transaction_info');
    this.transaction_info = new TransactioInfoModel().fromJson(asObject(info, 'transaction_info'));
    this.iban = s('iban');
    this.transaction_id = s('transaction_id');
    this.order_num = s('order_num');
    this.TRAN_DEVICE_ID = s('TRAN_DEVICE_ID');
    return super.fromJson(map);
  }

  /** Tile label: "Today HH:mm", "YesterdayHH:mm" or the long English date ("March 5, 2024"). */
  getFromattedDate(time: DateTimeValue, now: Date = new Date()): string {
    return recordDateLabel(time, now);
  }
}

/**
 * Answer of the records calls; an answer without "transaction" cannot be read. One unreadable record (a date or
 * amount that is not one, no parties) is left out and logged by its type and id only, so the others still show.
 */
export class TransactionDisplayList extends IModelList {
  list: TransactionDisplayModel[] = [];

  override fromJson(map: JsonMap): this {
    const items = readArray(map, 'transaction');
    if (!items) throw new FormatException('The answer has no transaction list');
    this.list = [];
    for (const item of items) {
      try {
        this.list.push(new TransactionDisplayModel().fromJson(asObject(item, 'a record')));
      } catch (e) {
        if (!(e instanceof FormatException)) throw e;
        log('Unreadable record left out:', recordLabel(item));
      }
    }
    return super.fromJson(map);
  }
}

/** "type <type> id <transaction_id>": what the log may say of a record. */
function recordLabel(item: unknown): string {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return 'not a record';
  const map = item as JsonMap;
  const text = (key: string) => {
    const value = map[key];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : 'null';
  };
  return `type ${text('type')} id ${text('transaction_id')}`;
}
