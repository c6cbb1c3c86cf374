/*
 * Reads the balances answer: the list reader takes the "account" array and builds one fresh record
 * per element, and each record fills its own fields before the base reader adds the message
 * fields.
 */
import { IModel, type DateTimeValue, type JsonMap } from './IModel_interface';
import { IModelList } from './IModelList_interface';
import { asObject, readArray, readNullableDate, readNullableDouble } from './model_readers';

/** One balance of one account in one currency. */
export class BankBalanceModel extends IModel {
  iban = '';
  currency = '';
  /**
   * Undefined means no amount is known, which callers must keep apart from a real balance of 0.
   */
  balance: number | undefined = undefined;
  balance_active: number | undefined = undefined;
  BANK_NAME = '';
  masked_pan = '';
  created_time: DateTimeValue | undefined = undefined;
  balance_hold: number | undefined = undefined;

  override fromJson(map: JsonMap): this {
    const s = (key: string) => IModel.getStringValue(map, key);
    this.iban = s('iban');
    this.currency = s('currency');
    this.balance = readNullableDouble(map, 'balance');
    this.balance_active = readNullableDouble(map, 'balance_active');
    this.BANK_NAME = s('BANK_NAME');
    this.masked_pan = s('masked_pan');
    this.created_time = readNullableDate(map, 'created_time');
    this.balance_hold = readNullableDouble(map, 'balance_hold');
    return super.fromJson(map);
  }
}

/** Answer of the balances call; empty when "account" is missing. */
export class BankBalanceList extends IModelList {
  list: BankBalanceModel[] = [];

  override fromJson(map: JsonMap): this {
    // The new list is assigned only after every element has been read, so one that throws leaves
    // the previous list in place.
    this.list = (readArray(map, 'account') ?? []).map((e) =>
      new BankBalanceModel().fromJson(asObject(e, 'a balance')),
    );
    return super.fromJson(map);
  }
}
