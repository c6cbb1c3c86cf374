import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../constance/app_theme';

export interface CountdownRingProps {
  /** Seconds left. */
  remaining: number;
  /** Seconds at the start: the full ring. */
  duration: number;
  size: number;
  color?: string;
}

/** A circular countdown: the ring empties as the seconds run out; the seconds left sit inside. */
export function CountdownRing({ remaining, duration, size, color = AppColors.primary }: CountdownRingProps) {
  const stroke = Math.max(4, size * 0.08);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = duration > 0 ? Math.min(1, remaining / duration) : 0;
  const urgent = remaining <= 10;
  const ring = urgent ? AppColors.alert : color;
  return (
    <Box
      role="timer"
      aria-label={`${remaining}`}
      data-testid="payment-countdown"
      sx={{ position: 'relative', width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={AppColors.ringTrack}
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={ring}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ transition: 'stroke-dashoffset 1s linear, stroke 0.3s' }}
        />
      </svg>
      <Typography
        component="span"
        data-testid="payment-countdown-value"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: rem(Math.max(14, size * 0.26)),
          color: urgent ? AppColors.alert : AppColors.checkoutInk,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {remaining}
      </Typography>
    </Box>
  );
}
