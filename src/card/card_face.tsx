/*
 * Draws a bank card as inline SVG, with no bitmap loaded: the asset path passed in is only a key
 * that selects colours, a product word and a network mark. The main component looks the style up,
 * paints a clipped background, then places the text, chip, contactless waves and one of two marks
 * on top at fixed coordinates. The drawing parts are stateless and take their position from the
 * caller. Parts that define a gradient or clip path also take an id, because such ids share one
 * namespace across the whole page.
 */
import { useId } from 'react';
import type { CardImage } from './card_rules';
import { AppColors, BrandColours } from '../constance/app_theme';

/**
 * The background runs from `from` at the top left to `to` at the bottom right; `ink` colours the
 * name, the product word and the waves.
 */
interface FaceStyle {
  from: string;
  to: string;
  ink: string;
  product: string;
  /**
   * True for a pale background: it strengthens the white highlights (0.55 against 0.22 for the
   * glow) and turns the Mastercard caption dark. Keep it in step with `ink`, since nothing derives
   * one from the other.
   */
  light: boolean;
}

/**
 * Typed as a full record, so a new `CardImage` member does not compile until it has a style here.
 */
const FACES: Record<CardImage, FaceStyle> = {
  'assets/masterdebit.png': {
    from: BrandColours.velmoraNavy,
    to: BrandColours.velmoraBlue,
    ink: AppColors.white,
    product: 'debit',
    light: false,
  },
  'assets/masterdebitUK.png': {
    from: BrandColours.debitSilverLight,
    to: BrandColours.debitSilverDark,
    ink: AppColors.tileInk,
    product: 'debit',
    light: true,
  },
  'assets/masterPrepaid.png': {
    from: BrandColours.prepaidPlum,
    to: BrandColours.prepaidRose,
    ink: AppColors.white,
    product: 'prepaid',
    light: false,
  },
  'assets/unionpay.png': {
    from: BrandColours.unionPayInkDark,
    to: BrandColours.unionPaySlate,
    ink: AppColors.white,
    product: 'prepaid',
    light: false,
  },
};

/** Mastercard's two interlocking circles, their overlap drawn in the brand's orange. */
function MastercardMark({
  x,
  y,
  r,
  clipId,
  light,
}: {
  x: number;
  y: number;
  r: number;
  clipId: string;
  light: boolean;
}) {
  // The distance between the centres must stay below 2r or the circles no longer overlap. With r =
  // 17 it is 21.25, so the second circle, clipped to the first one's outline, paints a lens 12.75
  // wide.
  const d = r * 1.25;
  return (
    <g>
      <defs>
        <clipPath id={clipId}>
          <circle cx={x} cy={y} r={r} />
        </clipPath>
      </defs>
      <circle cx={x} cy={y} r={r} fill={BrandColours.mastercardRed} />
      <circle cx={x + d} cy={y} r={r} fill={BrandColours.mastercardYellow} />
      <circle cx={x + d} cy={y} r={r} fill={BrandColours.mastercardOverlap} clipPath={`url(#${clipId})`} />
      <text
        x={x + d / 2}
        y={y + r + 11}
        textAnchor="middle"
        fontSize="9"
        fontFamily="Poppins, sans-serif"
        fontWeight="500"
        fill={light ? AppColors.tileInk : AppColors.white}
      >
        mastercard
      </text>
    </g>
  );
}

function UnionPayMark({ x, y }: { x: number; y: number }) {
  // One slanted stripe, about 31.5 units wide, whose relative steps end where they began. The
  // stripes are placed 17 apart, so each later one covers the right part of the one before: the
  // drawing order matters. Together they reach from x - 2.5 to x + 63, which for x = 232 ends at
  // 295, level with the product word's right edge.
  const band = (dx: number, fill: string) => (
    <path
      d={`M${x + dx + 8} ${y} h18 a3 3 0 0 1 3 3.6 l-6.6 28.8 a4 4 0 0 1 -3.9 3.1 h-18 a3 3 0 0 1 -3 -3.6 l6.6 -28.8 a4 4 0 0 1 3.9 -3.1z`}
      fill={fill}
    />
  );
  return (
    <g>
      {band(0, BrandColours.unionPayRed)}
      {band(17, BrandColours.unionPayBlue)}
      {band(34, BrandColours.unionPayTeal)}
      <text
        x={x + 33}
        y={y + 23}
        textAnchor="middle"
        fontSize="9.5"
        fontWeight="700"
        fontStyle="italic"
        fontFamily="Poppins, sans-serif"
        fill={AppColors.white}
      >
        UnionPay
      </text>
    </g>
  );
}

/** The chip, with the contact pads' dividing lines. */
function Chip({ x, y, gradientId }: { x: number; y: number; gradientId: string }) {
  // The engraving is tied to the 38 by 29 body: 12 + 14 + 12 across and 6 + 17 + 6 down. Change
  // the size and the offsets below must change too.
  return (
    <g>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={BrandColours.chipGoldLight} />
          <stop offset="0.5" stopColor={BrandColours.chipGold} />
          <stop offset="1" stopColor={BrandColours.chipGoldDark} />
        </linearGradient>
      </defs>
      <rect x={x} y={y} width="38" height="29" rx="5" fill={`url(#${gradientId})`} />
      <g stroke={BrandColours.chipEngraving} strokeWidth="0.9" fill="none" opacity="0.75">
        <path
          d={`M${x} ${y + 10} h12 M${x} ${y + 19} h12 M${x + 26} ${y + 10} h12 M${x + 26} ${y + 19} h12`}
        />
        <rect x={x + 12} y={y + 6} width="14" height="17" rx="3" />
        <path d={`M${x + 19} ${y} v6 M${x + 19} ${y + 23} v6`} />
      </g>
    </g>
  );
}

function Contactless({ x, y, color }: { x: number; y: number; color: string }) {
  // Each arc starts higher and runs longer than the last, yet stays centred on `y`: the fourth (i
  // = 3) starts at y - 11.5 and drops 23 to y + 11.5.
  return (
    <g stroke={color} strokeWidth="2" strokeLinecap="round" fill="none" opacity="0.9">
      {[0, 5, 10, 15].map((o, i) => (
        <path key={o} d={`M${x + o} ${y - 4 - i * 2.5} q${4 + i} ${4 + i * 2.5} 0 ${8 + i * 5}`} />
      ))}
    </g>
  );
}

export interface CardFaceProps {
  image: CardImage;
}

/** A card face in ID-1 proportions, drawn as the named face image. */
export function CardFace({ image }: CardFaceProps) {
  // Several faces can be on one page, and `url(#...)` finds an id anywhere in the document, so a
  // fixed id could pick up another card's gradient. The colons are removed to leave a plain name,
  // and the suffixes keep the ids within one face apart.
  const id = useId().replace(/:/g, '');
  const face = FACES[image];
  const isUnionPay = image === 'assets/unionpay.png';
  // `slice` fills the container and crops what does not fit: a square box shows only the middle
  // 200 of the 317 units, cutting both sides. The card clip wraps just the background, where it
  // rounds the corners and trims the two circles that reach past the edge.
  return (
    <svg
      viewBox="0 0 317 200"
      width="100%"
      height="100%"
      // The tile around the face names the card.
      aria-hidden
      data-card-image={image}
      preserveAspectRatio="xMidYMid slice"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id={`${id}bg`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={face.from} />
          <stop offset="1" stopColor={face.to} />
        </linearGradient>
        <radialGradient id={`${id}glow`} cx="0.85" cy="0.1" r="0.9">
          <stop offset="0" stopColor={AppColors.white} stopOpacity={face.light ? 0.55 : 0.22} />
          <stop offset="1" stopColor={AppColors.white} stopOpacity="0" />
        </radialGradient>
        <clipPath id={`${id}card`}>
          <rect width="317" height="200" rx="14" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${id}card)`}>
        <rect width="317" height="200" fill={`url(#${id}bg)`} />
        <rect width="317" height="200" fill={`url(#${id}glow)`} />
        <circle cx="300" cy="205" r="120" fill={AppColors.white} opacity={face.light ? 0.25 : 0.06} />
        <circle cx="330" cy="-20" r="95" fill={AppColors.white} opacity={face.light ? 0.2 : 0.05} />
      </g>
      <text
        x="22"
        y="34"
        fontSize="17"
        fontWeight="700"
        fontFamily="Poppins, sans-serif"
        fill={face.ink}
        letterSpacing="0.5"
      >
        Velmora
      </text>
      <text
        x="295"
        y="32"
        textAnchor="end"
        fontSize="11"
        fontWeight="500"
        fontFamily="Poppins, sans-serif"
        fill={face.ink}
        opacity="0.85"
      >
        {face.product}
      </text>
      <Chip x={24} y={70} gradientId={`${id}chip`} />
      <Contactless x={74} y={84} color={face.ink} />
      {isUnionPay ? (
        <UnionPayMark x={232} y={148} />
      ) : (
        <MastercardMark x={250} y={160} r={17} clipId={`${id}mc`} light={face.light} />
      )}
    </svg>
  );
}
