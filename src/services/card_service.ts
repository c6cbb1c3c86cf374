/*
 * Turns each card operation into one POST and resolves to a typed answer. Every method gives
 * APIService a path, the caller's request and a newly created answer model, whose class fixes the
 * type of the result. Operations answered by a plain CardResponseModel go through the private
 * helper, the others call APIService directly, and the two list answers use postJsonList. Nothing
 * is caught here, so a failed request reaches the caller as a rejected promise.
 */
import { APIService } from './api_service';
import type { ICardService } from './ICardService';
import type { CardRequestModel } from '../models/card_request_model';
import { CardResponseModel } from '../models/card_response_model';
import { CardDisplayList, CardDisplayModel } from '../models/card_display_model';
import { CardAddressInfoModel } from '../models/card_address_info_model';
import { DonnotSaveCardModel } from '../models/donnot_save_card_model';
import { GoogleProvisionAddressModel } from '../models/google_provision_address_model';
import { CardOPCModel } from '../models/card_opc_model';
import { VLMessageList } from '../models/vl_message_model';

/** Stateless: each call is one authorised POST. */
export class CardService implements ICardService {
  /**
   * Static and called by class name, so no method here depends on `this` and each still works when
   * passed on as a bare function.
   */
  private static post<T extends CardResponseModel>(
    path: string,
    request: CardRequestModel,
    answer: T,
  ): Promise<T> {
    // The two flags go by position: true makes the call authorised, false has the reply read as
    // JSON into `answer`. With true in the second place, as MessageService passes it, the result
    // is the reply's text.
    return APIService.postJson(path, request, true, false, answer);
  }

  /**
   * A list goes through postJsonList, which takes no flags; the CardDisplayList made here is new
   * for each call, so two results never share a list.
   */
  getAllCards(request: CardRequestModel): Promise<CardDisplayList> {
    return APIService.postJsonList('/Card/GetAllCards', request, new CardDisplayList());
  }

  requestCardStatusInfo(request: CardRequestModel): Promise<CardDisplayModel> {
    return APIService.postJson('/Card/RequestCardInfoStatus', request, true, false, new CardDisplayModel());
  }

  requestAddCard(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestAddCard', request, new CardResponseModel());
  }

  requestRemoveCard(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestRemoveCard', request, new CardResponseModel());
  }

  requestUpdateCard(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestUpdateCard', request, new CardResponseModel());
  }

  requestActivateCard(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestActivateCard', request, new CardResponseModel());
  }

  requestChangeStatus(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestChangeStatusCard', request, new CardResponseModel());
  }

  requestEmailToSupport(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/SendMailToSupport', request, new CardResponseModel());
  }

  /**
   * The path says PinChange where the method says reset, so search for both when tracing this
   * call.
   */
  requestResetCardPin(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestCardPinChange', request, new CardResponseModel());
  }

  requestPrintStatus(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestPrintCard', request, new CardResponseModel());
  }

  requestPaymentValidate(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestPaymentValidate', request, new CardResponseModel());
  }

  updateGWalletStatus(request: CardRequestModel): Promise<CardResponseModel> {
    return CardService.post('/Card/RequestGPayWallet', request, new CardResponseModel());
  }

  getCustomerAddressForCard(request: CardRequestModel): Promise<CardAddressInfoModel> {
    return APIService.postJson(
      '/Card/GetCustomerAddressForCard',
      request,
      true,
      false,
      new CardAddressInfoModel(),
    );
  }

  /**
   * Posts to RequestExtendedInfo and has an answer class of its own, so the reply never passes
   * through a CardResponseModel here.
   */
  requestCardSecret(request: CardRequestModel): Promise<DonnotSaveCardModel> {
    return APIService.postJson('/Card/RequestExtendedInfo', request, true, false, new DonnotSaveCardModel());
  }

  getCustomerAddressForPushProvision(request: CardRequestModel): Promise<GoogleProvisionAddressModel> {
    return APIService.postJson(
      '/Card/RequestCustomerInfo',
      request,
      true,
      false,
      new GoogleProvisionAddressModel(),
    );
  }

  /**
   * Request and answer share one class, but a second instance takes the answer, which keeps the
   * caller's request apart from it. This is the one path here outside /Card.
   */
  getOPCForCard(request: CardOPCModel): Promise<CardOPCModel> {
    return APIService.postJson('/GoogleProvisioning/GetOPC', request, true, false, new CardOPCModel());
  }

  getVLMessages(request: CardRequestModel): Promise<VLMessageList> {
    return APIService.postJsonList('/Card/GetVLMesssages', request, new VLMessageList());
  }
}
