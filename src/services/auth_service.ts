import { APIService } from './api_service';
import type { IAuthService } from './IAuthService';
import { AppConfigurationModel } from '../models/app_configuration_model';
import type { LoginModel } from '../models/login_model';

export class AuthService implements IAuthService {
  getAppConfigResponse(model: LoginModel): Promise<AppConfigurationModel> {
    return APIService.postJson('/Auth/GetAppConfigurationResponse', model, false, false, new AppConfigurationModel());
  }
}
