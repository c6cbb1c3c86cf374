import { IModel, type JsonMap } from './IModel_interface';
import { isoLocalDateTime } from './date_time_text';

/** One entry of the middleware's error log; "MessageText" carries the details and "MessageCode" is "0". */
export class ErrorsLogModel extends IModel {
  BatchErrorNo = 0;
  ErrorType = '';
  ErrorSource = '';
  Identifier = '';
  /** The phone's local date-time, ISO-8601 without a zone. */
  ErrorLocalDate = '';
  LOGIN_ID = '';
  ErrorDetails: unknown[] = [];

  constructor() {
    super();
    this.MessageCode = '0';
  }

  /** Local time with milliseconds, and microseconds (0..999 beyond them) when not zero. */
  setErrorLocalDate(date: Date, microsecond = 0): void {
    this.ErrorLocalDate = isoLocalDateTime(date, microsecond);
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.BatchErrorNo = this.BatchErrorNo;
    map.ErrorType = this.ErrorType;
    map.ErrorSource = this.ErrorSource;
    map.Identifier = this.Identifier;
    map.ErrorLocalDate = this.ErrorLocalDate;
    map.LOGIN_ID = this.LOGIN_ID;
    map.ErrorDetails = [];
    return map;
  }
}
