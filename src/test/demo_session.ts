import demoFile from 'virtual:demo-users';
import { AuthController } from '../controller/auth_controller';
import { CardController } from '../controller/card_controller';
import { LoginModel } from '../models/login_model';
import { APIService } from '../services/api_service';
import { freshAppWithMemoryStorage } from './memory_storage';

/** The first demo account of the build's table, which the simulator seeds with cards and accounts. */
export const demo = (demoFile as { users: { email: string; password: string; deviceId: string }[] }).users[0];

/**
 * A fresh process signed in as the demo account at the simulator, with its card list fetched: what the app holds
 * after a password login.
 */
export async function signInDemo(simUrl: string) {
  const fresh = freshAppWithMemoryStorage();
  const { app } = fresh;
  app.middlewareUrl = simUrl + '/vlwm/api';
  APIService.resetForTests();
  const session = await AuthController.login(
    new LoginModel({
      LOGIN_ID: demo.email,
      LOGIN_PIN: demo.password,
      LOGIN_METHOD: 'PIN',
      DEVICE_ID: demo.deviceId,
    }),
  );
  app.loginId = demo.email;
  app.jwtToken = session.token;
  app.userRefNo = session.VLOBUserRefNo;
  await CardController.getAllCards(true);
  return { ...fresh, session };
}
