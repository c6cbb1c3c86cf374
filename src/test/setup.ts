// Shared test set-up.
import { configure } from '@testing-library/dom';

// How long `findBy…` and `waitFor` wait for the screen to get there. The default second is too short on a busy
// machine for a screen that makes two requests first (a password check, then the operation); this is a wait, not
// a time limit of the app.
configure({ asyncUtilTimeout: 5000 });
