import type { CSSProperties, ElementType } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppLocalizations } from '../Language/appLocalization';
import { useAppState } from '../constance/app_store';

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
  ...rest
}: InfiniteTextProps) {
  useAppState();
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
    >
      {AppLocalizations.of(text)}
    </Typography>
  );
}
