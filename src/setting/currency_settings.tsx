/*
 * Lets the user pick a default currency from those of their own accounts. On mount the balances
 * are loaded and reduced to distinct codes, and the outcome decides what is drawn: the select, the
 * no-accounts text, a spinner, or nothing below the bar after a failure. A pick is sent to the
 * middleware without waiting for the answer, while the screen's state and the app-wide default
 * change at once.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { BankController } from '../controller/bank_controller';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { CurrencySettingsModel } from '../models/currency_settings_model';
import type { BankBalanceModel } from '../models/bank_balance_model';
import { errorText } from '../exception/custom_exception';
import { defaultCurrency, log, setDefaultCurrency } from '../globals';
import { useAppState } from '../constance/app_store';
import { PageBar } from '../widget/page_bar';
import { InfiniteText } from '../widget/infinite_text';
import { useScreenWidth } from '../widget/screen_size';
import { showAppToast } from '../widget/toast';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { AppColors } from '../constance/app_theme';
import { useAlive } from '../widget/use_alive';

export const NO_ACCOUNTS = 'You have no accounts yet, so there is no currency to choose.';

/** The accounts' currency codes in order of first appearance, each once. */
export function currencyCodes(balances: readonly BankBalanceModel[]): string[] {
  // The array is its own record of what was seen, which keeps the order: USD, EUR, USD gives USD,
  // EUR. An empty list gives an empty array.
  const codes: string[] = [];
  for (const b of balances) if (!codes.includes(b.currency)) codes.push(b.currency);
  return codes;
}

/** Saves the default currency at the middleware; its answer comes back as a toast, a failed request silently. */
export async function setCurrency(code: string): Promise<void> {
  const app = VelmoraWalletSingleton.instance;
  // Without a login ID the device ID is looked up under the text 'null', and a lookup that finds
  // nothing is sent as an empty string.
  const model = new CurrencySettingsModel({
    CurCode: code,
    DEVICE_ID: app.getDeviceID(String(app.loginId ?? 'null')) ?? '',
  });
  try {
    const answer = await AuthController.setDefaultCurrency(model);
    // Only the code '1002' counts as success. With any other code the answer's text is still
    // shown, but as a failure.
    showAppToast(answer.MessageText, answer.MessageCode === '1002' ? 'success' : 'failure');
  } catch (e) {
    // The rejection ends here, which matters because `choose` does not await this function and
    // would otherwise leave it unhandled.
    log('Default currency not saved:', errorText(e));
  }
}

/** Picks the default currency among the currencies of the user's accounts. */
export default function DefaultCurrency() {
  useAppState();
  const width = useScreenWidth();
  const [currencyItems, setCurrencyItems] = useState<string[]>([]);
  // The global default is only the starting value; later changes reach this state through
  // `choose`.
  const [selected, setSelected] = useState<string | undefined>(defaultCurrency);
  const [hasError, setHasError] = useState(false);
  // Set once the balances have answered: no currency then means no account, not a load still running.
  const [loaded, setLoaded] = useState(false);
  const alive = useAlive();

  // The effect depends on `alive` alone, so the balances are fetched again only if that function
  // changes identity.
  useEffect(() => {
    const getBankCurrencies = async () => {
      try {
        const list = await BankController.getAllBanksBalance(false);
        // Asked after the await, since the screen may have gone while the request ran; the answer
        // is then dropped. The catch asks the same before it opens a dialog.
        if (!alive()) return;
        // A null list is treated as no accounts, which together with `loaded` brings up the
        // NO_ACCOUNTS text.
        setCurrencyItems(currencyCodes(list ?? []));
        setLoaded(true);
      } catch (e) {
        if (!alive()) return;
        // `loaded` stays false here, but the render tests `hasError` first, so no spinner keeps
        // turning behind the dialog.
        setHasError(true);
        void showCustomAlertDialog('Error Fetching Currency', errorText(e));
      }
    };
    void getBankCurrencies();
  }, [alive]);

  // The three steps do not wait for one another: the select shows the new code before the
  // middleware has answered.
  const choose = (code: string) => {
    void setCurrency(code);
    setSelected(code);
    setDefaultCurrency(code);
  };

  // The select needs a value that is among its options. If the default is USD and the accounts
  // hold only EUR, it gets the empty string and shows no choice.
  const value = selected !== undefined && currencyItems.includes(selected) ? selected : '';
  const appColor = VelmoraWalletSingleton.instance.appColor;

  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground }}>
      <PageBar title="Currency Settings" />
      <Box sx={{ px: 2, pt: 3 }}>
        {hasError ? null : currencyItems.length > 0 ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 2,
              bgcolor: 'background.paper',
              borderRadius: '5px',
              px: 2,
              py: 1.5,
            }}
          >
            <InfiniteText text="Default Currency : " variant="bodyLarge" />
            <Select
              value={value}
              onChange={(e) => choose(e.target.value)}
              IconComponent={KeyboardArrowDown}
              variant="standard"
              disableUnderline
              data-testid="currency-select"
              inputProps={{ 'aria-label': 'Default Currency' }}
              sx={{
                width: width * 0.4,
                bgcolor: AppColors.fieldFill,
                borderRadius: '12px',
                px: 1.5,
                py: 0.5,
                '& .MuiSelect-select': { py: 0.75 },
              }}
            >
              {currencyItems.map((code) => (
                <MenuItem key={code} value={code}>
                  <InfiniteText text={code} variant="bodyLarge" />
                </MenuItem>
              ))}
            </Select>
          </Box>
        ) : loaded ? (
          <InfiniteText
            text={NO_ACCOUNTS}
            variant="bodyLarge"
            textAlign="center"
            data-testid="currency-no-accounts"
            sx={{ color: 'text.secondary', pt: 4 }}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <CircularProgress data-testid="currency-busy" sx={{ color: appColor }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
