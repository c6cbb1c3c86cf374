import type { ErrorsLogModel } from '../models/errors_log_model';
import type { MessageModel } from '../models/message_model';

/** Reporting operations of the middleware: the error log and app events. */
export interface IMessageService {
  errorLog(model: ErrorsLogModel): Promise<string>;
  appEventNotification(model: MessageModel): Promise<string>;
}
