import { AppBuildConfig } from './app_config';
import { ConstanceData } from './constance_data';
import { sessionIdentity } from './session_identity';
import { AppConfigurationModel } from '../models/app_configuration_model';
import type { AllText } from '../models/language_models';
import type { CardDisplayModel } from '../models/card_display_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import type { BankBalanceModel } from '../models/bank_balance_model';
import type { VLMessageModel } from '../models/vl_message_model';
import type { ILocalStorage } from '../localStorage/ILocalStorage_interface';
import {
  SharePrefrencePluginProvider,
  addJwtWriteListener,
} from '../localStorage/localstorage_sharepreference_plugin_provider';
import {
  setSharedEncryptedPreferences,
  sharedEncryptedPreferences,
  type EncryptedPreferences,
} from '../localStorage/encrypted_shared_preferences';
import { AppLocalizations } from '../Language/appLocalization';

/** The one application-wide state object; lives as long as the process. */
export class VelmoraWalletSingleton {
  private static _instance: VelmoraWalletSingleton | undefined;

  static get instance(): VelmoraWalletSingleton {
    VelmoraWalletSingleton._instance ??= new VelmoraWalletSingleton();
    return VelmoraWalletSingleton._instance;
  }

  /** The encrypted preferences store (authenticated AES-GCM in a browser), shared by every storage provider. */
  static get encryptedSharedPreferences(): EncryptedPreferences {
    return sharedEncryptedPreferences();
  }

  static set encryptedSharedPreferences(store: EncryptedPreferences) {
    setSharedEncryptedPreferences(store);
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    VelmoraWalletSingleton._instance = undefined;
    AppLocalizations.entries = undefined;
  }

  readonly environment = 'PROD';
  deviceID: string | undefined;
  jwtToken: string | undefined;
  loginId: string | undefined;
  appVersion = '';
  kycUrl: string = AppBuildConfig.kycUrl;
  middlewareUrl = '';
  firstName = '';
  lastName = '';
  userRefNo: string | undefined;
  appColor = '#3D87FF';
  cardDisplayModelList: CardDisplayModel[] | undefined;
  transactionDisplayModelList: TransactionDisplayModel[] | undefined;
  bankBalanceModelList: BankBalanceModel[] | undefined;
  vlMessageModelList: VLMessageModel[] | undefined;
  notificationToken = '';
  localStorage: ILocalStorage = new SharePrefrencePluginProvider();
  appConfig: AppConfigurationModel = new AppConfigurationModel();
  /** The translation entries of the last answer that carried some; the text lookup holds them. */
  get allTextList(): AllText[] | undefined {
    return AppLocalizations.entries;
  }

  set allTextList(entries: AllText[] | undefined) {
    AppLocalizations.entries = entries;
  }

  walletSupported = false;
  profileImages: string[] = [];

  /** A demo login presents its configured device id on every phone; everyone else the phone's own. */
  getDeviceID(login: string): string | undefined {
    const demo = ConstanceData.demoUsers.demoUserMapCollection;
    if (demo.contains(login)) return demo.getUserByLogin(login)?.deviceId;
    return this.deviceID;
  }

  /** The device id every request carries: `getDeviceID` of the text form of `loginId`. */
  currentDeviceID(): string | undefined {
    return this.getDeviceID(this.loginId ?? 'null');
  }

  isUserAdvanceLevel(): boolean {
    return this.userRefNo !== undefined && this.userRefNo !== '';
  }

  getSENDUrl(): string {
    if (!this.isUserAdvanceLevel()) return '';
    return this.appConfig.ExtraProduction2 !== '' ? this.appConfig.ExtraProduction2 : '';
  }

  getMerchantUrl(): string {
    if (!this.isUserAdvanceLevel() || this.appConfig.ExtraProduction1 === '') return '';
    return this.appConfig.ExtraProduction1 + this.userRefNo;
  }
}

sessionIdentity.currentDeviceID = () => VelmoraWalletSingleton.instance.currentDeviceID();
addJwtWriteListener((jwt) => {
  VelmoraWalletSingleton.instance.jwtToken = jwt;
});
