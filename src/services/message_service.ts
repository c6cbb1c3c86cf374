/*
 * Posts error logs and app events to the middleware as authorised requests. The final true asks
 * for the reply's text, so both methods resolve to a string and pass no answer model.
 */
import { APIService } from './api_service';
import type { IMessageService } from './IMessageService';
import type { ErrorsLogModel } from '../models/errors_log_model';
import type { MessageModel } from '../models/message_model';

export class MessageService implements IMessageService {
  errorLog(model: ErrorsLogModel): Promise<string> {
    return APIService.postJson('/Message/LogErrors', model, true, true);
  }

  appEventNotification(model: MessageModel): Promise<string> {
    return APIService.postJson('/Message/AppEventNotification', model, true, true);
  }
}
