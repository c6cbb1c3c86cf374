/*
 * Declares the asynchronous contract for card operations, where a request model goes in and the
 * type of the promise tells what comes back: a list, one card, an address or a general response.
 */
import type { CardRequestModel } from '../models/card_request_model';
import type { CardResponseModel } from '../models/card_response_model';
import type { CardDisplayList, CardDisplayModel } from '../models/card_display_model';
import type { CardAddressInfoModel } from '../models/card_address_info_model';
import type { DonnotSaveCardModel } from '../models/donnot_save_card_model';
import type { GoogleProvisionAddressModel } from '../models/google_provision_address_model';
import type { CardOPCModel } from '../models/card_opc_model';
import type { VLMessageList } from '../models/vl_message_model';

/** Card, issuer-message and support operations of the middleware: one call each. */
export interface ICardService {
  getAllCards(request: CardRequestModel): Promise<CardDisplayList>;
  requestCardStatusInfo(request: CardRequestModel): Promise<CardDisplayModel>;
  /**
   * From here to updateGWalletStatus the signatures are identical, so the compiler does not catch
   * a call to the wrong operation; removing and updating a card differ only by method name.
   */
  requestAddCard(request: CardRequestModel): Promise<CardResponseModel>;
  requestRemoveCard(request: CardRequestModel): Promise<CardResponseModel>;
  requestUpdateCard(request: CardRequestModel): Promise<CardResponseModel>;
  requestActivateCard(request: CardRequestModel): Promise<CardResponseModel>;
  requestChangeStatus(request: CardRequestModel): Promise<CardResponseModel>;
  requestEmailToSupport(request: CardRequestModel): Promise<CardResponseModel>;
  requestResetCardPin(request: CardRequestModel): Promise<CardResponseModel>;
  requestPrintStatus(request: CardRequestModel): Promise<CardResponseModel>;
  requestPaymentValidate(request: CardRequestModel): Promise<CardResponseModel>;
  updateGWalletStatus(request: CardRequestModel): Promise<CardResponseModel>;
  /**
   * Takes the same request as getCustomerAddressForPushProvision but resolves to a different
   * address type, so the two results are not declared interchangeable.
   */
  getCustomerAddressForCard(request: CardRequestModel): Promise<CardAddressInfoModel>;
  requestCardSecret(request: CardRequestModel): Promise<DonnotSaveCardModel>;
  getCustomerAddressForPushProvision(request: CardRequestModel): Promise<GoogleProvisionAddressModel>;
  /**
   * The one operation here that does not take a CardRequestModel: the same model type serves as
   * request and answer.
   */
  getOPCForCard(request: CardOPCModel): Promise<CardOPCModel>;
  getVLMessages(request: CardRequestModel): Promise<VLMessageList>;
}
