import { memo, startTransition, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useEmblaCarousel from 'embla-carousel-react';
import { AppColors } from '../constance/app_theme';
import type { CardDisplayModel } from '../models/card_display_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { CardWidget } from '../card/card_widget';
import { BillsWidget } from '../transfer/bills_widget';
import { InfiniteText } from '../widget/infinite_text';
import { recentRecords } from './home_rules';

/**
 * The slides of the carousel. The carousel library loops only when the other slides fill the view from either
 * side; two slides of 85 % do not, so it would silently stop looping. Two tiles are therefore shown twice.
 */
export function carouselSlides(tiles: CardDisplayModel[]): { card: CardDisplayModel; copy: boolean }[] {
  const slides = tiles.map((card) => ({ card, copy: false }));
  return tiles.length === 2 ? [...slides, ...tiles.map((card) => ({ card, copy: true }))] : slides;
}

/**
 * One page of the carousel. Kept apart so that the carousel's own state (the page in view, what the library made of
 * the loop) does not draw the card tiles again; a new tile list (cards are updated in place) draws them all.
 */
const CarouselSlide = memo(function CarouselSlide({
  card,
  copy,
  hidden,
}: {
  tiles: readonly CardDisplayModel[];
  card: CardDisplayModel;
  copy: boolean;
  hidden: boolean;
}) {
  return (
    <Box
      data-testid={copy ? 'carousel-page-copy' : 'carousel-page'}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      sx={{
        flex: '0 0 85%',
        minWidth: 0,
        aspectRatio: '1.835',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 0.75,
      }}
    >
      <Box sx={{ height: '100%', aspectRatio: '1.585', maxWidth: '100%' }}>
        <CardWidget
          cardToken={card.Token_ID}
          card={card}
          opensDetails
          showsGooglePay={false}
          showsMaskedNumber
        />
      </Box>
    </Box>
  );
});

/** The card tiles in a carousel (looping from two cards on) with a dot per tile. */
export function CardCarousel({ tiles }: { tiles: CardDisplayModel[] }) {
  const loop = tiles.length >= 2;
  const slides = carouselSlides(tiles);
  const [snap, setSnap] = useState(0);
  const index = snap % Math.max(1, tiles.length);
  const [looping, setLooping] = useState(false);
  const [emblaRef, emblaApi] = useEmblaCarousel({
    loop,
    align: 'center',
    containScroll: false,
    startIndex: 0,
  });

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      setSnap(emblaApi.selectedScrollSnap());
      // What the library made of the loop option once it measured the slides.
      setLooping(emblaApi.internalEngine().options.loop);
    };
    onSelect();
    emblaApi.on('select', onSelect);
    emblaApi.on('reInit', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('reInit', onSelect);
    };
  }, [emblaApi]);

  return (
    <>
      <Box
        ref={emblaRef}
        sx={{ overflow: 'hidden', pt: 2 }}
        data-testid="card-carousel"
        data-loop={String(loop)}
        data-looping={String(looping)}
      >
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map(({ card, copy }, i) => (
            <CarouselSlide
              key={`${card.Token_ID}:${i}`}
              tiles={tiles}
              card={card}
              copy={copy}
              // A copy fills the loop: neither announced nor reached by the keyboard unless it is the one in view.
              hidden={copy && i !== snap}
            />
          ))}
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.25 }}
        data-testid="carousel-dots"
      >
        {tiles.map((card, i) => (
          <Box
            key={`${card.Token_ID}:${i}`}
            data-testid="carousel-dot"
            data-current={String(i === index)}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: i === index ? 'primary.main' : AppColors.dotGrey,
            }}
          />
        ))}
      </Box>
    </>
  );
}

/** A section's title with its "See All", inert without an action. */
export function SectionHeader({
  title,
  onSeeAll,
  seeAllTestId,
}: {
  title: string;
  onSeeAll?: () => void;
  seeAllTestId: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, mt: 2.5, mb: 1 }}
    >
      <InfiniteText text={title} variant="bodyMedium" component="h2" />
      <ButtonBase
        data-testid={seeAllTestId}
        disabled={!onSeeAll}
        aria-disabled={!onSeeAll}
        onClick={() => onSeeAll?.()}
        sx={{ px: 1, py: 0.5, borderRadius: 2 }}
      >
        <InfiniteText
          text="See All"
          variant="labelLarge"
          sx={{ color: onSeeAll ? AppColors.primaryText : AppColors.inactiveGrey }}
        />
      </ButtonBase>
    </Box>
  );
}

/** Up to ten recent records, "No records found!" for none, nothing while none are cached. */
export function RecentRecords({ records }: { records: TransactionDisplayModel[] | undefined }) {
  // The list draws right after the cards, as an interruptible update, so that it does not hold up their first frame.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  const shown = drawn ? recentRecords(records) : 'none';
  return (
    <Box sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="recent-records">
      {shown === 'none' ? null : shown === 'empty' ? (
        <InfiniteText
          text="No records found!"
          variant="bodyLarge"
          sx={{ color: 'text.secondary', py: 2 }}
          textAlign="center"
        />
      ) : (
        shown.map((r, i) => <BillsWidget key={`${r.transaction_id}:${i}`} record={r} />)
      )}
    </Box>
  );
}
