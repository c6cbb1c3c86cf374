/*
 * Shows the user's bank accounts with payment details that can be copied and one balance line per
 * currency. Shortly after mounting, AllBanks asks BankController for the balances and keeps its
 * own copy in state; accountsOf derives the accounts from that copy and balanceListFor picks the
 * lines of each. BankWidget draws one account, taking the holder's name, the Swift codes and the
 * cached cards from VelmoraWalletSingleton, and BalanceWidget draws its lines. Rules about IBANs,
 * pounds and amounts live in bank_rules, so the components here hold layout and loading state. An
 * empty answer and a failed one end in the same notice, the failure with a dialog as well.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { BankController } from '../controller/bank_controller';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { BankBalanceModel } from '../models/bank_balance_model';
import { copyToClipboard } from '../widget/clipboard';
import { InfiniteText } from '../widget/infinite_text';
import { PageBar } from '../widget/page_bar';
import { ScrollPanel } from '../widget/scroll_panel';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { useAppState } from '../constance/app_store';
import {
  BALANCE_LINE_HEIGHT,
  type BankDetailsModel,
  accountNumber,
  accountsOf,
  balanceListFor,
  cardNameFor,
  decimalText,
  isGBP,
  rowColour,
  shortCode,
  swiftCode,
} from './bank_rules';
import { AppColors } from '../constance/app_theme';
import { useAlive } from '../widget/use_alive';

/**
 * Pause between mounting and the request. Leaving the page within it cancels the timer, so no
 * request is sent.
 */
export const LOAD_DELAY_MS = 100;
// The accounts scroll inside a box of this height, below the title.
const LIST_HEIGHT = 200;

/** Colour at the given opacity, from a "#RRGGBB" text. */
function withOpacity(hex: string, opacity: number): string {
  // The digits after "#" are read as one number and split by shifting 16, 8 and 0 bits: "#FFEB3B"
  // at 0.1 gives rgba(255, 235, 59, 0.1). Six digits are required; a short form such as "#FFF"
  // would be read as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** One balance line: currency, ledger and available balance; in header mode the column titles. */
export function BalanceWidget({
  balance,
  color,
  header = false,
}: {
  /**
   * In header mode just the currency is read from it; the two amounts are replaced by the column
   * titles.
   */
  balance: BankBalanceModel;
  /**
   * Must have the form "#RRGGBB", because withOpacity takes it apart by position.
   */
  color: string;
  header?: boolean;
}) {
  useAppState();
  const role = header ? 'labelSmall' : 'bodyLarge';
  const tone = header ? { color: 'text.secondary', fontWeight: 500 } : { fontWeight: 500 };
  // A balance line is at least 44 pixels high, 6 less than BALANCE_LINE_HEIGHT. BankWidget fills
  // the difference with padding below each line, 0.75 of the default 8-pixel spacing unit, so
  // changing one of the two means changing the other.
  return (
    <Box
      data-testid={header ? 'balance-header' : 'balance-line'}
      data-currency={header ? undefined : balance.currency}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: header ? 32 : BALANCE_LINE_HEIGHT - 6,
        px: 1.5,
        borderRadius: '10px',
        bgcolor: withOpacity(color, 0.1),
        border: header ? 'none' : `1px solid ${AppColors.accountHeaderBorder}`,
      }}
    >
      <Typography variant={role} sx={{ flex: 1, ...tone }} data-testid="balance-currency">
        {balance.currency}
      </Typography>
      <Typography variant={role} sx={{ flex: 2, textAlign: 'right', ...tone }} data-testid="balance-ledger">
        {header ? AppLocalizations.of('Balance') : decimalText(balance.balance)}
      </Typography>
      <Typography variant={role} sx={{ flex: 2, textAlign: 'right', ...tone }} data-testid="balance-active">
        {header ? AppLocalizations.of('Active') : decimalText(balance.balance_active)}
      </Typography>
    </Box>
  );
}

/**
 * One labelled row of the payment details. An empty value is drawn as a dash, but the copy button
 * is then disabled and otherwise passes on the raw value, so the dash never reaches the clipboard.
 */
function Field({
  label,
  value,
  testId,
  onCopy,
}: {
  label: string;
  value: string;
  testId: string;
  /**
   * Left out for rows that are not meant to be copied, such as the account name; no button is
   * drawn then.
   */
  onCopy?: (value: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }} data-testid={testId}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <InfiniteText text={label} variant="bodySmall" sx={{ color: 'text.secondary' }} />
        <Typography
          variant="bodyLarge"
          data-testid="field-value"
          sx={{
            fontWeight: 500,
            letterSpacing: '0.02em',
            wordBreak: 'break-all',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {value === '' ? '—' : value}
        </Typography>
      </Box>
      {onCopy ? (
        <IconButton
          aria-label={`${AppLocalizations.of('Copy')} ${AppLocalizations.of(label)}`}
          data-testid="copy"
          disabled={value === ''}
          onClick={() => onCopy(value)}
          sx={{ color: 'primary.main' }}
        >
          <ContentCopy fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** One account: payment details with copy buttons, then its balances per currency. */
export function BankWidget({
  account,
  balances,
  onCopy,
}: {
  account: BankDetailsModel;
  /**
   * Expected to hold this account's lines alone, since the pound check looks through the whole
   * list. From AllBanks it has at least one entry, because each account is itself built from a
   * balance.
   */
  balances: BankBalanceModel[];
  onCopy: (value: string) => void;
}) {
  useAppState();
  const app = VelmoraWalletSingleton.instance;
  // `_init`: the card name is taken once, from the cards cached when the account is first drawn.
  const [cardName] = useState(() => cardNameFor(account.maskedPan, app.cardDisplayModelList ?? []));
  // One GBP line is enough to make this a pound account, even beside a EUR line. The result steers
  // three things together: which Swift code is shown, whether the account number is cut from the
  // IBAN, and whether there is a sort code row.
  const gbp = isGBP(balances);
  // With both names empty this is a single space, not an empty text; the trim below catches that,
  // so the row shows its dash.
  const holder = `${app.firstName} ${app.lastName}`;
  // The list gets a fixed height, 50 pixels per line: two currencies take 100. Each line's box
  // below has the same 50, so the lines fill it exactly.
  const height = BALANCE_LINE_HEIGHT * balances.length;
  return (
    <Box data-testid="bank-account" data-iban={account.iban} sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1 }}>
        <Box sx={{ display: 'flex', gap: 1.25, flex: 1, minWidth: 0, alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: 'rgba(61,135,255,0.12)',
              color: 'primary.main',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <AccountBalanceOutlined fontSize="small" />
          </Box>
          <Box sx={{ minWidth: 0 }} data-testid="fi-name">
            <InfiniteText text="FI Name" variant="bodySmall" sx={{ color: 'text.secondary' }} />
            <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }} data-testid="field-value">
              {account.bankName}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: '45%' }} data-testid="card-name">
          <InfiniteText text="Card Name" variant="bodySmall" sx={{ color: 'text.secondary' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
            {cardName !== '' ? <CreditCardOutlined sx={{ fontSize: 16, color: 'text.secondary' }} /> : null}
            <Typography variant="labelLarge" sx={{ overflowWrap: 'anywhere' }} data-testid="field-value">
              {cardName}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Field label="Account Name" value={holder.trim() === '' ? '' : holder} testId="account-name" />
      <Field label="Swift Code" value={swiftCode(gbp, app.appConfig)} testId="swift-code" onCopy={onCopy} />
      <Field
        label="Account Number"
        value={accountNumber(account.iban, gbp)}
        testId="account-number"
        onCopy={onCopy}
      />
      {gbp ? (
        <Field label="Sort Code" value={shortCode(account.iban)} testId="sort-code" onCopy={onCopy} />
      ) : null}
      <Box sx={{ mt: 1.5, mb: 0.75 }}>
        <BalanceWidget balance={new BankBalanceModel()} color={rowColour(0)} header />
      </Box>
      {balances.length > 0 ? (
        <Box sx={{ height, display: 'flex', flexDirection: 'column' }}>
          {balances.map((b, n) => (
            <Box key={`${b.currency}:${n}`} sx={{ height: BALANCE_LINE_HEIGHT, pb: 0.75 }}>
              <BalanceWidget balance={b} color={rowColour(n)} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box component="span" sx={{ typography: 'bodyLarge', px: 1.5 }}>
          loading...
        </Box>
      )}
    </Box>
  );
}

/** The user's accounts at the issuer: payment details and balances per currency. */
export function AllBanks() {
  useAppState();
  // Starts as true so that the spinner, and not "No records found!", is shown during the delay and
  // the request.
  const [loading, setLoading] = useState(true);
  // Undefined until the first answer, and also when the fetch yields no list; the rendering below
  // treats both like an empty list.
  const [balances, setBalances] = useState<BankBalanceModel[] | undefined>(undefined);
  const alive = useAlive();

  // Runs the load once per mount, after the delay. The cleanup can only stop a timer that has not
  // fired; a request already under way is handled by the alive check after its await.
  useEffect(() => {
    const getBankBalance = async () => {
      try {
        // The argument true asks for a new fetch even if balances are cached.
        const list = await BankController.getAllBanksBalance(true);
        // The page may have been left while the request ran; its state is then no longer touched.
        if (!alive()) return;
        setLoading(false);
        // A copy: the cached list object is emptied by the next fetch.
        setBalances(list ? [...list] : undefined);
      } catch (e) {
        // The spinner must end on failure too. The balances stay undefined, so the empty notice
        // appears behind the dialog.
        if (alive()) setLoading(false);
        log('Balances not loaded:', errorText(e));
        void showCustomAlertDialog('Error Fetching Balances', errorText(e));
      }
    };
    const timer = setTimeout(() => void getBankBalance(), LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [alive]);

  // Recomputed when the state holds another array object. That works because each load stores a
  // fresh copy; changing the stored array in place would leave the old accounts on screen.
  const accounts = useMemo(() => accountsOf(balances ?? []), [balances]);

  const appColor = VelmoraWalletSingleton.instance.appColor;
  // The three views exclude each other, checked in this order: spinner while loading, notice when
  // there is no account, otherwise the list. The IBAN can serve as the key of an account because
  // accountsOf lets each IBAN through once.
  return (
    <Box
      component="main"
      data-testid="accounts"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
    >
      <PageBar title="Accounts" />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress data-testid="accounts-busy" sx={{ color: appColor }} />
        </Box>
      ) : accounts.length === 0 ? (
        <InfiniteText
          text="No records found!"
          variant="bodyLarge"
          textAlign="center"
          data-testid="accounts-empty"
          sx={{ color: 'text.secondary', pt: 6 }}
        />
      ) : (
        <ScrollPanel
          data-testid="accounts-list"
          thumbColour={AppColors.scrollThumb}
          sx={{ height: LIST_HEIGHT, flexShrink: 0, mt: 1, mx: 2 }}
        >
          <Paper
            elevation={0}
            sx={{ borderRadius: '16px', px: 2, py: 1, border: `1px solid ${AppColors.panelBorder}` }}
          >
            {accounts.map((account, i) => (
              <Box key={account.iban}>
                {i > 0 ? <Divider sx={{ borderColor: AppColors.black, my: 1 }} /> : null}
                <BankWidget
                  account={account}
                  balances={balanceListFor(balances ?? [], account.iban)}
                  onCopy={(v) => void copyToClipboard(v)}
                />
              </Box>
            ))}
          </Paper>
        </ScrollPanel>
      )}
    </Box>
  );
}

export default AllBanks;
