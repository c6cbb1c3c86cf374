// Imported first by the entry, so that this runs before any other module of the app is evaluated.
import { openKeyStoreEarly } from './browser_key_store';

openKeyStoreEarly();
