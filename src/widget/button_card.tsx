import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CommonBtn } from './common_btn';
import { InfiniteText } from './infinite_text';
import { ROW_SX, RowIcon, TapRow } from './setting_card';
import { AppColors } from '../constance/app_theme';

export interface ButtonCardProps {
  /** English label, shown translated. */
  label: string;
  icon?: ReactNode;
  /** Runs on a tap anywhere on the row; without it the row is inert (not a button). */
  onTap?: () => void;
  showButton?: boolean;
  buttonText?: string;
  onButtonTap?: () => void;
  /** The button is the screen width divided by this (default 1). */
  buttonWidthDivisor?: number;
}

/** A row: grey icon, translated label and, optionally, a common button with its own action. */
export function ButtonCard({
  label,
  icon,
  onTap,
  showButton = false,
  buttonText = '',
  onButtonTap,
  buttonWidthDivisor = 1,
}: ButtonCardProps) {
  const sx = {
    ...ROW_SX,
    flexWrap: 'wrap',
    columnGap: 2,
    rowGap: 1,
    borderRadius: '5px',
    bgcolor: 'background.paper',
  } as const;
  const content = (
    <>
      {icon ? <RowIcon>{icon}</RowIcon> : null}
      <InfiniteText
        text={label}
        variant="bodyLarge"
        // A long word (a translation, "Card Details(ACTIVE)") breaks rather than being cut.
        sx={{
          flex: '1 1 0',
          minWidth: 96,
          color: AppColors.black,
          textAlign: 'left',
          overflowWrap: 'anywhere',
        }}
      />
      {showButton ? (
        <Box
          onClick={(e) => e.stopPropagation()}
          sx={{ display: 'flex', justifyContent: 'flex-end', maxWidth: '100%' }}
        >
          <CommonBtn text={buttonText} widthDivisor={buttonWidthDivisor} onTap={() => onButtonTap?.()} />
        </Box>
      ) : null}
    </>
  );
  return (
    <TapRow onTap={onTap} sx={sx}>
      {content}
    </TapRow>
  );
}
