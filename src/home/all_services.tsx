/*
 * Builds the services page as a grid: the home row's services come first, then four greyed ones.
 * The list is assembled anew at each render, so a tile's colour and action follow what isAdvance
 * returns at that moment. Whether a service has an action decides both the ink of its texts and
 * the element it becomes, a pressable button or a plain box.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Savings from '@mui/icons-material/Savings';
import Security from '@mui/icons-material/Security';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import { InfiniteText } from '../widget/infinite_text';
import { PageBar } from '../widget/page_bar';
import { useAppState } from '../constance/app_store';
import { SERVICE_GREY, homeServices, type Service } from './service_tiles';
import { textScaleFactor } from './home_actions';
import { AppColors, textShade } from '../constance/app_theme';

/** Every service: the home row's and the ones still to come (greyed). */
export function allServices(): Service[] {
  // Leaving out the action is what makes these tiles inert; the grey is set separately and would
  // not disable a tile by itself.
  const inert = (title: string, icon: React.ReactNode, subtitle = ''): Service => ({
    title,
    subtitle,
    icon,
    color: SERVICE_GREY,
  });
  // Titles must stay unique across both groups, because the grid uses them as React keys and the
  // tiles put them in their test ids.
  return [
    ...homeServices(),
    inert('Top Up', <Savings />),
    inert('Insurance', <Security />),
    inert('Buy Now', <ShoppingCart />, 'Pay Later'),
    inert('Convert', <CurrencyExchange />, '€ £ $'),
  ];
}

/** `card2`: a grid tile on its colour at half opacity; the subtitle line only when there is one. */
function ServiceGridTile({ service }: { service: Service }) {
  const enabled = service.action !== undefined;
  const ink = enabled ? AppColors.tileInk : textShade(AppColors.tileInkInactive);
  // The service colour has to be a six-digit hex value: the two digits appended here are its
  // alpha, hex 80 being 128 of 255. A named or rgb() colour would turn into an invalid string.
  const sx = {
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    aspectRatio: '1',
    borderRadius: '16px',
    bgcolor: `${service.color}80`,
    display: 'flex',
    flexDirection: 'column',
    gap: 0.75,
    p: 1,
  } as const;
  const content = (
    <>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: AppColors.white,
          color: service.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {service.icon}
      </Box>
      <InfiniteText text={service.title} variant="labelLarge" sx={{ color: ink }} textAlign="center" />
      {service.subtitle ? (
        // In the title's ink: white was unreadable on the tiles' light fills.
        <InfiniteText text={service.subtitle} variant="bodySmall" sx={{ color: ink }} textAlign="center" />
      ) : null}
    </>
  );
  // A greyed tile has no action: shown, not announced as a button.
  if (!enabled) {
    return (
      <Box data-testid={`all-service-${service.title}`} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase onClick={() => service.action?.()} data-testid={`all-service-${service.title}`} sx={sx}>
      {content}
    </ButtonBase>
  );
}

export function AllServices() {
  useAppState();
  // The comparison is strict: a root font size of 20 px gives 20 / 16 = 1.25 and still three
  // columns, while 24 px gives 1.5 and drops to two, so that larger titles get wider tiles.
  const columns = textScaleFactor() > 1.25 ? 2 : 3;
  return (
    <Box component="main" data-testid="all-services" sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <PageBar title="Services" />
      <Box sx={{ px: 2.5, pb: 4 }}>
        <InfiniteText text="All Services" variant="titleLarge" component="h2" sx={{ my: 2 }} />
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 1.5 }}>
          {allServices().map((s) => (
            <ServiceGridTile key={s.title} service={s} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export default AllServices;
