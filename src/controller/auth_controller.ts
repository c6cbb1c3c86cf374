import type { IAuthService } from '../services/IAuthService';
import { AuthService } from '../services/auth_service';
import type { AppConfigurationModel } from '../models/app_configuration_model';
import type { LoginModel } from '../models/login_model';

/** Static facade of the authentication, user and language operations. */
export class AuthController {
  private static _authService: IAuthService | undefined;

  private static get service(): IAuthService {
    AuthController._authService ??= new AuthService();
    return AuthController._authService;
  }

  static getAppConfigResponse(model: LoginModel): Promise<AppConfigurationModel> {
    return AuthController.service.getAppConfigResponse(model);
  }
}
