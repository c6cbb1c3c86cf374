import Box from '@mui/material/Box';
import { AppColors, BrandColours } from '../constance/app_theme';

/**
 * Google's "G" in its four colours, `size` wide and high. It draws as an SVG of its own, so it also sits inside
 * another SVG at (`x`, `y`).
 */
export function GoogleG({ size = 20, x, y }: { size?: number; x?: number; y?: number }) {
  return (
    <svg viewBox="0 0 48 48" width={size} height={size} x={x} y={y} aria-hidden>
      <path
        fill={BrandColours.googleRed}
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.6 13.3l7.9 6.1C12.4 13.7 17.7 9.5 24 9.5z"
      />
      <path
        fill={BrandColours.googleBlue}
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.8c4.3-4 6.9-9.9 6.9-17.2z"
      />
      <path
        fill={BrandColours.googleYellow}
        d="M10.5 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C.9 16.5 0 20.1 0 24s.9 7.5 2.6 10.7l7.9-6.1z"
      />
      <path
        fill={BrandColours.googleGreen}
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.8c-2.1 1.4-4.8 2.3-8.5 2.3-6.3 0-11.6-4.2-13.5-10l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** The "G Pay" acceptance mark: the four-colour G and "Pay" in a rounded white frame. */
export function GooglePayMark({ width = 120, framed = true }: { width?: number | string; framed?: boolean }) {
  return (
    <Box
      role="img"
      aria-label="Google Pay"
      sx={{ width, maxWidth: '100%', display: 'inline-block', lineHeight: 0 }}
    >
      <svg viewBox="0 0 120 60" width="100%" aria-hidden>
        {framed ? (
          <rect
            x="1"
            y="1"
            width="118"
            height="58"
            rx="29"
            fill={AppColors.white}
            stroke={BrandColours.googleFrame}
            strokeWidth="1.5"
          />
        ) : null}
        <GoogleG x={18} y={15} size={30} />
        <text
          x="54"
          y="39"
          fontSize="22"
          fontWeight="500"
          fontFamily="Poppins, sans-serif"
          fill={BrandColours.googleGrey}
        >
          Pay
        </text>
      </svg>
    </Box>
  );
}
