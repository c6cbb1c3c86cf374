/*
 * Fills error log entries and app event reports from the app singleton's state and hands them to
 * one message service. The two reports treat failure differently: the error log turns it into a
 * returned text, so callers can await it inside their own error handling, while the event report
 * rejects.
 */
import type { IMessageService } from '../services/IMessageService';
import { MessageService } from '../services/message_service';
import { ErrorsLogModel } from '../models/errors_log_model';
import { MessageModel } from '../models/message_model';
import { textForm } from '../models/IModel_interface';
import { errorText } from '../exception/custom_exception';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

/** Static facade of the error log and the app event report. */
export class MessageController {
  private static _msgService: IMessageService | undefined;

  /**
   * Created at the first call and kept for the later ones.
   */
  private static get service(): IMessageService {
    MessageController._msgService ??= new MessageService();
    return MessageController._msgService;
  }

  static errorLog(model: ErrorsLogModel): Promise<string> {
    return MessageController.service.errorLog(model);
  }

  static appEventNotification(model: MessageModel): Promise<string> {
    return MessageController.service.appEventNotification(model);
  }

  /** Reports to the middleware's error log. Never fails: a failure's text form is the result. */
  static async logError(
    errorType: string,
    errorSource: string,
    identifier: string,
    message: string,
  ): Promise<string> {
    // Filling the model is inside the `try` as well, so an error thrown there also becomes the
    // result.
    try {
      const model = new ErrorsLogModel();
      model.BatchErrorNo = 0;
      model.ErrorType = errorType;
      model.ErrorSource = errorSource;
      model.Identifier = identifier;
      model.setErrorLocalDate(new Date());
      model.LOGIN_ID = textForm(VelmoraWalletSingleton.instance.loginId);
      model.MessageCode = '0';
      model.MessageText = message;
      // `await` matters: a bare returned promise would reject past this `catch`.
      return await MessageController.errorLog(model);
    } catch (e) {
      return errorText(e);
    }
  }

  /** Reports an app event ("MC_SEND", "MERCHANT"); failures reach the caller. */
  static async updateAppNotification(eventName: string): Promise<void> {
    const app = VelmoraWalletSingleton.instance;
    // A missing login becomes "null", and that same text is used for the device id lookup.
    const login = textForm(app.loginId);
    const model = new MessageModel({
      LOGIN_ID: login,
      DEVICE_ID: app.getDeviceID(login) ?? '',
      Event_Name: eventName,
    });
    await MessageController.appEventNotification(model);
  }
}
