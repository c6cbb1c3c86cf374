import type { CSSProperties, ElementType } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppLocalizations } from '../Language/appLocalization';
import { useAppState } from '../constance/app_store';
import { useDialogTitleId } from './navigator/screen_context';

export interface InfiniteTextProps {
  /** The English text; shown translated. */
  text: string;
  /** A type role such as "bodyLarge", or MUI's own variants. */
  variant?: TypographyProps['variant'];
  style?: CSSProperties;
  sx?: SxProps<Theme>;
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'visible' | 'fade';
  softWrap?: boolean;
  textAlign?: CSSProperties['textAlign'];
  component?: ElementType;
  /** The text names the dialog it is in (see `useDialogTitleId`). */
  dialogTitle?: boolean;
  'data-testid'?: string;
}

/** Every label of the app: the translation of `text`, with the given style and layout options. */
export function InfiniteText({
  text,
  variant = 'bodyLarge',
  style,
  sx,
  maxLines,
  overflow,
  softWrap,
  textAlign,
  component,
  dialogTitle,
  ...rest
}: InfiniteTextProps) {
  useAppState();
  const titleId = useDialogTitleId();
  const lines: CSSProperties =
    maxLines !== undefined && maxLines > 0
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        }
      : {};
  const wrap: CSSProperties = softWrap === false ? { whiteSpace: 'nowrap', overflow: 'hidden' } : {};
  const clip: CSSProperties =
    overflow === 'ellipsis' && softWrap === false
      ? { textOverflow: 'ellipsis' }
      : overflow === 'clip' || overflow === 'fade'
        ? { overflow: 'hidden' }
        : {};
  const extra = component ? { component } : {};
  return (
    <Typography
      variant={variant}
      {...extra}
      sx={sx}
      style={{ ...wrap, ...clip, ...lines, textAlign, ...style }}
      {...rest}
      id={dialogTitle ? titleId : undefined}
    >
      {AppLocalizations.of(text)}
    </Typography>
  );
}
