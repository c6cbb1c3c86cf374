import type { AppConfigurationModel } from '../models/app_configuration_model';
import type { LoginModel } from '../models/login_model';

/** Authentication, user, settings and language operations of the middleware: one call each. */
export interface IAuthService {
  getAppConfigResponse(model: LoginModel): Promise<AppConfigurationModel>;
}
