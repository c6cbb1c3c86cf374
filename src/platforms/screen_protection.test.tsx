// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';
import { ScreenProtection } from './screen_protection';
import { PaymentConfirmationScreen } from '../acspaymentvalidate/paymentconfirmation';
import { NotificationEvent } from '../notifications/notification_block';
import { freshAppWithMemoryStorage } from '../test/memory_storage';

const calls: string[] = [];
// Stands in for the native calls and is set while the module loads, before any view can take a
// hold; `calls` then records their order.
ScreenProtection.platform = {
  enable: async () => calls.push('enable'),
  disable: async () => calls.push('disable'),
};

afterEach(() => {
  cleanup();
  // Cleared by length because the two functions above hold on to this same array.
  calls.length = 0;
});

describe('screen protection', () => {
  it('is on from the first view that holds it until the last one lets go', async () => {
    const card = ScreenProtection.hold();
    const payment = ScreenProtection.hold();
    card();
    // Releasing twice must count once. Two holds less one release leave one; were the second call
    // counted too, protection would end while `payment` still holds it.
    card();
    // The platform calls are asynchronous, so wait for them before reading `calls`.
    await ScreenProtection.settled();
    expect([calls, ScreenProtection.active]).toEqual([['enable'], true]);
    payment();
    await ScreenProtection.settled();
    expect([calls, ScreenProtection.active]).toEqual([['enable', 'disable'], false]);
  });

  it('covers the payment confirmation while it is shown', async () => {
    freshAppWithMemoryStorage();
    const event = new NotificationEvent({
      type: 'acsvalidations',
      cardMask: '1234',
      merchantName: 'Shop',
      merchantAmount: '10.00',
      merchantCurrency: 'EUR',
      notificationdatetime: new Date().toISOString(),
      decMaxTime: '300',
    });
    const view = render(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <PaymentConfirmationScreen event={event} tokenId="TOKEN-1234" />
      </ThemeProvider>,
    );
    await ScreenProtection.settled();
    expect(calls).toEqual(['enable']);
    // Unmounting must let go of the screen's hold; otherwise `disable` would not follow.
    view.unmount();
    await ScreenProtection.settled();
    expect(calls).toEqual(['enable', 'disable']);
  });
});
