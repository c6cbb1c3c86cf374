import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CreditCard from '@mui/icons-material/CreditCard';
import AccountBalance from '@mui/icons-material/AccountBalance';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Storefront from '@mui/icons-material/Storefront';
import Payments from '@mui/icons-material/Payments';
import { InfiniteText } from '../widget/infinite_text';
import { openMyCardScreen } from '../card/card_navigation';
import { getAllBanksDetails, isAdvance, openMerchant, openRecords, openSend } from './home_actions';
import { AppColors, textShade } from '../constance/app_theme';

export const SERVICE_GREY = AppColors.inactiveGrey;

export interface Service {
  title: string;
  subtitle?: string;
  icon: ReactNode;
  color: string;
  /** Greyed and inert when absent. */
  action?: () => void;
}

/** The services of the home row, left to right; "Accounts" and "Records" need an onboarding reference. */
export function homeServices(): Service[] {
  const advance = isAdvance();
  return [
    { title: 'Cards', icon: <CreditCard />, color: AppColors.blue, action: () => void openMyCardScreen({}) },
    {
      title: 'Accounts',
      icon: <AccountBalance />,
      color: advance ? AppColors.cyan : SERVICE_GREY,
      action: advance ? getAllBanksDetails : undefined,
    },
    {
      title: 'Records',
      icon: <ReceiptLong />,
      color: advance ? AppColors.done : SERVICE_GREY,
      action: advance ? openRecords : undefined,
    },
    { title: 'Merchant', icon: <Storefront />, color: AppColors.alert, action: () => void openMerchant() },
    { title: 'Send', icon: <Payments />, color: AppColors.alert, action: () => void openSend() },
  ];
}

/** `card`: one shortcut of the home row, icon above its title. */
export function ServiceShortcut({ service, size }: { service: Service; size: number }) {
  const enabled = service.action !== undefined;
  const sx = {
    alignItems: 'center',
    justifyContent: 'center',
    // At least a square of `size`; a longer title (large text, a translation) widens the tile: the row scrolls.
    minWidth: size,
    minHeight: size,
    px: 0.5,
    flex: 'none',
    borderRadius: '16px',
    bgcolor: 'background.paper',
    border: `1px solid ${AppColors.tileBorder}`,
    boxShadow: '0 2px 6px rgba(16,24,40,0.06)',
    display: 'flex',
    flexDirection: 'column',
    gap: 0.5,
  } as const;
  const content = (
    <>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: `${service.color}22`,
          color: service.color,
          '& svg': { fontSize: 22 },
        }}
      >
        {service.icon}
      </Box>
      <InfiniteText
        text={service.title}
        variant="bodySmall"
        textAlign="center"
        sx={{ color: enabled ? AppColors.icon : textShade(SERVICE_GREY) }}
      />
    </>
  );
  // A greyed tile has no action: shown, not announced as a button.
  if (!enabled) {
    return (
      <Box data-testid={`service-${service.title}`} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase onClick={() => service.action?.()} data-testid={`service-${service.title}`} sx={sx}>
      {content}
    </ButtonBase>
  );
}
