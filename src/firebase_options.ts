import { AppBuildConfig } from './constance/app_config';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The push project's options; their values are build settings per deployment. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    const f = AppBuildConfig.firebase;
    return {
      apiKey: f.apiKey,
      appId: f.appId,
      messagingSenderId: f.messagingSenderId,
      projectId: f.projectId,
      storageBucket: f.storageBucket,
    };
  }
}
