/*
 * Draws one transaction as a tile with the other party, amount, remarks, date, type and status.
 * Two fields of the record steer its look independently: the status picks the background, and the
 * direction picks the arrow and the name shown. The amount's colour depends on both, with a
 * rejected status taking precedence.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ArrowCircleLeft from '@mui/icons-material/ArrowCircleLeft';
import ArrowCircleRight from '@mui/icons-material/ArrowCircleRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { AppLocalizations } from '../Language/appLocalization';

export const DEBIT_RED = '#B71C1C';
export const CREDIT_GREEN = '#2E7D32';

/** Tile background by status: pending yellow, rejected red, both at 20 %. */
export function billBackground(status: string): string | undefined {
  // Lower-casing lets "Pending" and "REJECTED" match; apart from case the whole word must be
  // equal.
  const s = status.toLowerCase();
  if (s === 'pending') return 'rgba(255, 235, 59, 0.2)';
  if (s === 'rejected') return 'rgba(244, 67, 54, 0.2)';
  // Undefined leaves the choice to the caller, which falls back to the theme's paper colour.
  return undefined;
}

/** Amount colour: dark red for a debit, green otherwise, the default colour for a rejected record. */
export function billAmountColor(
  record: Pick<TransactionDisplayModel, 'acctualType' | 'status'>,
): string | undefined {
  // This test has to come before the debit one, otherwise a rejected debit would still be drawn in
  // red.
  if (record.status.toLowerCase() === 'rejected') return undefined;
  // The match is case-sensitive, unlike the status: "debit" gives red, but "Debit" counts as
  // anything else and gives green.
  return record.acctualType === 'debit' ? DEBIT_RED : CREDIT_GREEN;
}

function capitalised(text: string): string {
  // The empty text is returned early because its first character would be undefined and
  // toUpperCase would throw. Only the first letter changes: "bank transfer" becomes "Bank
  // transfer".
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/** One transaction record of the recent list. */
export function BillsWidget({ record }: { record: TransactionDisplayModel }) {
  const info = record.transaction_info;
  // Decides the arrow and whether the receiver or the sender is named. The status plays no part,
  // so a rejected debit keeps its red left arrow while its amount loses the red.
  const debit = record.acctualType === 'debit';
  // A missing amount is shown as 0.00, and 12.5 becomes "12.50".
  const amount = (record.amount ?? 0).toFixed(2);
  // Compared with undefined rather than tested for truth, so only an absent time leaves the date
  // blank.
  const date = record.transaction_time !== undefined ? record.getFromattedDate(record.transaction_time) : '';
  const small = { fontSize: 16, color: '#757575' };
  return (
    <Box
      data-testid="bill"
      sx={{
        bgcolor: billBackground(record.status) ?? 'background.paper',
        borderRadius: '12px',
        px: 1.75,
        py: 1.25,
        border: '1px solid #EEF0F3',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {debit ? (
          <ArrowCircleLeft sx={{ color: '#E53935', fontSize: 22 }} />
        ) : (
          <ArrowCircleRight sx={{ color: CREDIT_GREEN, fontSize: 22 }} />
        )}
        <Typography variant="labelLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {debit ? ` to ${info.receiver_name}` : ` from ${info.sender_name}`}
        </Typography>
        <Typography
          variant="labelLarge"
          data-testid="bill-amount"
          sx={{ color: billAmountColor(record), whiteSpace: 'pre' }}
        >
          {`${record.currency}  ${amount}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <DescriptionOutlined sx={small} />
        <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
          {record.remarks}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
        <CalendarTodayOutlined sx={small} />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {date}
        </Typography>
      </Box>
      <Divider sx={{ my: 0.75 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="bodySmall">
          {AppLocalizations.of('Type: ')}
          {capitalised(record.type)}
        </Typography>
        <Typography variant="bodySmall">
          {AppLocalizations.of('Status: ')}
          {record.status}
        </Typography>
      </Box>
    </Box>
  );
}
