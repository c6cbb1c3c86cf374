/*
 * Draws one transaction as a tile and picks the colour of its amount. The direction decides the
 * arrow, the party named and, through the colour helper, the amount's tint; the status decides the
 * row background and can switch the tint off. All of it is worked out from the props and app state
 * on each render, and the tile keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ArrowCircleLeft from '@mui/icons-material/ArrowCircleLeft';
import ArrowCircleRight from '@mui/icons-material/ArrowCircleRight';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import type { TransactionDisplayModel, TransactioInfoModel } from '../models/transaction_display_model';
import { AppLocalizations } from '../Language/appLocalization';
import { useAppState } from '../constance/app_store';
import { capitalised, rowBackground } from './grid_data_source';
import { AppColors } from '../constance/app_theme';

/** Amount colour of a tile: dark red for a debit, green otherwise, the default colour when rejected. */
export function billAmountColour(
  record: Pick<TransactionDisplayModel, 'acctualType' | 'status'>,
): string | undefined {
  // Tested before the direction, so a rejected debit is not red. With `undefined` the amount's
  // `sx` sets no colour and the text keeps the one it would have anyway.
  if (record.status.toLowerCase() === 'rejected') return undefined;
  // An exact comparison, the same one the tile uses for its arrow and party, so the three agree:
  // whatever is not 'debit' counts as received.
  return record.acctualType === 'debit' ? AppColors.debitAmount : AppColors.success;
}

/** The record tile of the recent records: direction and party, amount, description, date, type and status. */
export function BillsWidget({
  record,
  info = record.transaction_info,
  now,
}: {
  record: TransactionDisplayModel;
  /**
   * When given, the party names come from here and not from the record. The default replaces only
   * `undefined`.
   */
  info?: TransactioInfoModel;
  /** The clock for "Today" and "Yesterday"; the phone's when absent. */
  now?: Date;
}) {
  useAppState();
  const debit = record.acctualType === 'debit';
  // A record without a time keeps its date row, with the icon and an empty text.
  const date =
    record.transaction_time !== undefined ? record.getFromattedDate(record.transaction_time, now) : '';
  const small = { fontSize: 16, color: 'text.secondary' };
  // Small texts wrap rather than being cut at a large text scale, in a grey readable on every row colour.
  const detail = { color: 'rgba(0,0,0,0.65)', overflowWrap: 'anywhere' } as const;
  // A missing amount counts as 0, so with GBP it reads "GBP  0.00", and 12.5 reads "GBP  12.50".
  // `pre` and `pre-wrap` keep the double space and the space before "to" and "from", which HTML
  // would otherwise collapse. The party may shrink and wrap (`minWidth: 0`); the amount stays on
  // one line.
  return (
    <Box
      data-testid="bill"
      data-status={record.status}
      sx={{
        bgcolor: rowBackground(record.status) ?? 'background.paper',
        borderRadius: '12px',
        border: `1px solid ${AppColors.tileBorder}`,
        px: 1.75,
        py: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {debit ? (
          <ArrowCircleLeft
            sx={{ color: AppColors.alert, fontSize: 22 }}
            aria-label={AppLocalizations.of('Spent')}
          />
        ) : (
          <ArrowCircleRight
            sx={{ color: AppColors.success, fontSize: 22 }}
            aria-label={AppLocalizations.of('Received')}
          />
        )}
        <Typography
          variant="labelLarge"
          sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {debit ? ` to ${info.receiver_name}` : ` from ${info.sender_name}`}
        </Typography>
        <Typography
          variant="labelLarge"
          data-testid="bill-amount"
          sx={{ color: billAmountColour(record), whiteSpace: 'pre', fontWeight: 600 }}
        >
          {`${record.currency}  ${(record.amount ?? 0).toFixed(2)}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <DescriptionOutlined sx={small} />
        <Typography variant="bodySmall" sx={detail}>
          {record.remarks}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
        <CalendarTodayOutlined sx={small} />
        <Typography variant="bodySmall" sx={detail}>
          {date}
        </Typography>
      </Box>
      <Divider sx={{ my: 0.75 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 1 }}>
        <Typography variant="bodySmall" sx={detail}>
          {`${AppLocalizations.of('Type: ')}${capitalised(record.type)}`}
        </Typography>
        <Typography variant="bodySmall" sx={detail}>
          {`${AppLocalizations.of('Status: ')}${record.status}`}
        </Typography>
      </Box>
    </Box>
  );
}

export default BillsWidget;
