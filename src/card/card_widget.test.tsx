// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInDemo } from '../test/demo_session';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { CardController } from '../controller/card_controller';
import type { CardDisplayModel } from '../models/card_display_model';
import { startSimulatorProcess } from '../test/simulator_process';
import { NavKey } from '../widget/navigator/nav_key';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { WalletlinkChannel } from '../walletlink/walletlink_android/walletlink_channel';
import {
  DEFAULT_WALLET_SIM_SETTINGS,
  WalletlinkWeb,
  type WalletSimSettings,
} from '../walletlink/walletlink_interface/web';
import { CardWidget } from './card_widget';

/**
 * An object rather than a plain value: the address is known only once the simulator has started,
 * and the helpers read it at call time.
 */
const sim = { url: '' };
let stopSimulator: (() => void) | undefined;

/**
 * Takes a partial set, so a test names only the wallet behaviour it cares about; beforeEach sends
 * the full defaults first.
 */
async function setWallet(settings: Partial<WalletSimSettings>): Promise<void> {
  const answer = await fetch(sim.url + '/sim/wallet', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  // Fails at once if the settings were refused, rather than later in a test that ran against the
  // wrong wallet behaviour.
  expect(answer.ok).toBe(true);
}

/** The card's wallet mark as the middleware now answers it. */
async function serverMark(token: string): Promise<boolean | undefined> {
  // Fetches again instead of reading the tile's model, since the tile sets that mark itself and
  // would prove nothing about the middleware.
  const fresh = await CardController.getAllCards(true);
  // Undefined when no card has the token, so a missing card fails both a true and a false
  // expectation.
  return fresh.find((c) => c.Token_ID === token)?.IsInGPayWallet;
}

/**
 * Reads the signed-in session's list, so it works only after signInDemo. Throwing here gives a
 * clearer failure than a tile rendered without a card.
 */
function activeCard(): CardDisplayModel {
  const card = (VelmoraWalletSingleton.instance.cardDisplayModelList ?? []).find(
    (c) => c.CARD_STATUS === 'ACTIVE',
  );
  if (!card) throw new Error('The demo account has no active card');
  return card;
}

// One simulator process serves all the tests; its data is reset before each one instead of
// starting it again. The start may take up to 30 seconds.
beforeAll(async () => {
  const started = await startSimulatorProcess();
  sim.url = started.url;
  stopSimulator = started.stop;
}, 30_000);
afterAll(() => stopSimulator?.());

beforeEach(async () => {
  // The reset comes first, so that the wallet settings and the sign-in that follow apply to the
  // fresh data.
  expect((await fetch(sim.url + '/console/api/reset', { method: 'POST' })).ok).toBe(true);
  await setWallet(DEFAULT_WALLET_SIM_SETTINGS);
  await signInDemo(sim.url);
  // A fresh browser wallet on every test: nothing tokenised yet.
  WalletlinkChannel.instance = new WalletlinkChannel(
    new WalletlinkWeb({ settingsUrl: sim.url + '/sim/wallet' }),
  );
  localStorage.clear();

  NavKey.resetForTests();
  NavKey.core.setRouteTable(() => true);
  const card = activeCard();
  // A page underneath the tile's page: replacing the tile's page leaves two entries, home and
  // success, where an ordinary push would leave three.
  void NavKey.navKey.push(<p>home</p>);
  void NavKey.navKey.push(
    <CardWidget
      cardToken={card.Token_ID}
      card={card}
      opensDetails={false}
      showsGooglePay
      showsMaskedNumber
    />,
  );
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost core={NavKey.core} resolveRoute={() => undefined} />
    </ThemeProvider>,
  );
});
afterEach(() => cleanup());

describe('the Google Pay section of a card tile', () => {
  test('a card not in the wallet is pushed: the middleware marks it and the success screen replaces the page', async () => {
    // The token is kept rather than the card, because fetching the list may put new records in
    // place of the old ones.
    const token = activeCard().Token_ID;
    const button = await screen.findByTestId('google-pay-button');
    expect(button.getAttribute('data-asset')).toBe('assets/wallet_buttons/en_add_to_Pay_Dark.png');
    act(() => fireEvent.click(button));
    await screen.findByText('You are all set!', undefined, { timeout: 10_000 });
    // The card details page was replaced: one entry below the success screen.
    expect(NavKey.core.stack.length).toBe(2);
    expect(await serverMark(token)).toBe(true);
  });

  // Each row is a wallet answer other than success, with the dialog text it leads to. Cancelling
  // is the user's own choice, so it expects no dialog.
  test.each<[Partial<WalletSimSettings>, string | undefined]>([
    [{ push: 'ERROR' }, 'Oops! Something went wrong while adding card.'],
    [{ push: 'NOT_VERIFIED' }, 'Oops! Something went wrong while adding card.'],
    [{ push: 'FAILURE', pushError: 'Wallet closed' }, 'Oops! Something went wrong while adding card.'],
    [{ push: 'CANCEL' }, undefined],
  ])(
    'wallet answer %j: the button is back, error dialog %s, the card stays unmarked',
    async (settings, message) => {
      const token = activeCard().Token_ID;
      // The tile is already on screen, but the push reads its outcome only after the click, so the
      // setting still takes effect.
      await setWallet(settings);
      // The button shows once the tile has asked the wallet about the card.
      const button = await screen.findByTestId('google-pay-button', undefined, { timeout: 10_000 });
      act(() => fireEvent.click(button));
      // Proves that the click started the push. Without this wait, the later search for the button
      // could find the one that had not yet disappeared.
      await waitFor(() => expect(screen.queryByLabelText('Checking Google Pay')).not.toBeNull());
      if (message) {
        await screen.findByText(message, undefined, { timeout: 10_000 });
        expect(screen.getByText('Error Adding to GPay.')).toBeTruthy();
      }
      await screen.findByTestId('google-pay-button', undefined, { timeout: 10_000 });
      expect(screen.queryByText('You are all set!')).toBeNull();
      // Asks the middleware, so a mark written too early would show up even though the button is
      // back.
      expect(await serverMark(token)).toBe(false);
    },
  );

  test('a card found active in the wallet shows "Added to Google Pay." and the middleware learns it', async () => {
    // The tile from beforeEach has already asked the wallet on mounting. It is removed and a new
    // one mounted after the setting changes, so that its first check finds the active token.
    cleanup();
    await setWallet({ tokenStatus: 'ACTIVE' });
    const card = activeCard();
    NavKey.resetForTests();
    void NavKey.navKey.push(
      <CardWidget
        cardToken={card.Token_ID}
        card={card}
        opensDetails={false}
        showsGooglePay
        showsMaskedNumber
      />,
    );
    render(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <NavigatorHost core={NavKey.core} resolveRoute={() => undefined} />
      </ThemeProvider>,
    );
    await screen.findByText('Added to Google Pay.', undefined, { timeout: 10_000 });
    // The text alone is not enough: the tile shows the wallet's answer even when updating the
    // middleware fails.
    await waitFor(async () => expect(await serverMark(card.Token_ID)).toBe(true));
  });
});
