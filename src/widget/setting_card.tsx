import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { InfiniteText } from './infinite_text';
import { AppLocalizations } from '../Language/appLocalization';
import { AppColors } from '../constance/app_theme';

export const ICON_GREY = AppColors.iconGrey;

export interface SettingCardProps {
  /** English title, shown translated. */
  title: string;
  icon?: ReactNode;
  /** Picture (URL) used when `icon` is absent. */
  imageIcon?: string;
  hasSwitch?: boolean;
  switchValue?: boolean;
  onSwitchChanged?: (value: boolean) => void;
  showArrow?: boolean;
  /** Without it (and without a switch) the row is inert: shown, not announced as a button. */
  onTap?: () => void;
}

/** A white switch thumb on a green track when on, as on Android. */
export function AppSwitch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange?: (value: boolean) => void;
  label: string;
}) {
  return (
    <Switch
      checked={checked}
      onChange={(_, value) => onChange?.(value)}
      onClick={(e) => e.stopPropagation()}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase': { color: AppColors.white },
        '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.white },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
          backgroundColor: AppColors.green,
          opacity: 1,
        },
        '& .MuiSwitch-track': { backgroundColor: AppColors.inactiveGrey, opacity: 1 },
        '& .MuiSwitch-thumb': { boxShadow: '0 1px 3px rgba(0,0,0,0.3)' },
      }}
    />
  );
}

/** The box of a row: full width, at least 56 high, its parts in a line from the left. */
export const ROW_SX = {
  width: '100%',
  minHeight: 56,
  px: 2,
  py: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
} as const;

/** The grey leading icon of a row. */
export function RowIcon({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ color: ICON_GREY, display: 'flex', '& svg': { color: ICON_GREY } }} aria-hidden>
      {children}
    </Box>
  );
}

/**
 * A row whose tap anywhere runs `onTap`. Without an action it is inert: shown, not announced as a button. A row
 * that holds its own control (a switch) is tappable but not a button of its own (`asButton` false).
 */
export function TapRow({
  onTap,
  asButton = true,
  sx,
  children,
}: {
  onTap?: () => void;
  asButton?: boolean;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  if (!onTap) return <Box sx={sx}>{children}</Box>;
  return (
    <ButtonBase
      component="div"
      role={asButton ? 'button' : undefined}
      tabIndex={asButton ? 0 : -1}
      onClick={onTap}
      sx={sx}
    >
      {children}
    </ButtonBase>
  );
}

/** One settings row: icon, translated title, and a switch or a forward arrow. */
export function SettingCard({
  title,
  icon,
  imageIcon,
  hasSwitch = false,
  switchValue = false,
  onSwitchChanged,
  showArrow = false,
  onTap,
}: SettingCardProps) {
  const leading =
    icon ??
    (imageIcon ? <Box component="img" src={imageIcon} alt="" sx={{ width: 24, height: 24 }} /> : null);
  const sx = { ...ROW_SX, gap: 2 } as const;
  const content = (
    <>
      {leading ? <RowIcon>{leading}</RowIcon> : null}
      <InfiniteText
        text={title}
        variant="bodyLarge"
        // A long word (a translation, a device model) breaks rather than being cut.
        sx={{ flex: 1, minWidth: 0, color: AppColors.black, textAlign: 'left', overflowWrap: 'anywhere' }}
      />
      {hasSwitch ? (
        <AppSwitch checked={switchValue} onChange={onSwitchChanged} label={AppLocalizations.of(title)} />
      ) : showArrow ? (
        <ArrowForwardIos sx={{ fontSize: 16, color: ICON_GREY }} aria-hidden />
      ) : null}
    </>
  );
  return (
    <Card elevation={0} sx={{ borderRadius: '5px', boxShadow: 'none', bgcolor: 'background.paper' }}>
      <TapRow onTap={onTap} asButton={!hasSwitch} sx={sx}>
        {content}
      </TapRow>
    </Card>
  );
}
