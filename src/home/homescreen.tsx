/*
 * Puts the home screen together: the bar on top, then either a failure notice, a loading text or
 * the cards, services and recent records. Data and requests live in the hooks called first; the
 * markup only reads their results and hands their functions to buttons. The tile list decides
 * which of the three bodies is drawn.
 */
import Box from '@mui/material/Box';
import { AppColors } from '../constance/app_theme';
import { NavKey } from '../widget/navigator/nav_key';
import { useScreenContext } from '../widget/navigator/screen_context';
import { useAppState } from '../constance/app_store';
import { CARDS_NOT_LOADED, LoadFailed } from '../widget/load_failed';
import { useAlive } from '../widget/use_alive';
import { ServiceShortcut, homeServices } from './service_tiles';
import { isAdvance, openRecords, textScaleFactor } from './home_actions';
import { HomeBar } from './home_bar';
import { CardCarousel, RecentRecords, SectionHeader } from './home_content';
import { useHomeCards, useHomeRecords, useHomeStart, useInbox, useLanguageChooser } from './use_home';

/** The wallet's main screen; it also listens to the app's event hub while the app runs. */
export default function HomeScreen() {
  useAppState();
  const context = useScreenContext();
  // One alive handle is shared by the four hooks below that take it.
  const alive = useAlive();
  // The setter is not used here but passed to useHomeStart, which also takes the cards. Both
  // therefore have to be obtained before that call.
  const [records, takeRecords] = useHomeRecords();
  const cards = useHomeCards(alive);
  useHomeStart(alive, cards, takeRecords);
  const inbox = useInbox(alive);
  const language = useLanguageChooser(alive, context);

  // Any enlargement counts: at a root size of 17 px the factor is 1.0625, so shortcuts grow from
  // 75 to 100 and their row from 100 to 130.
  const scaled = textScaleFactor() > 1;
  const { tiles } = cards;

  // The failure notice needs both an empty tile list and the failed flag, so a failed load does
  // not take away tiles that are already there. An empty list without a failure counts as still
  // loading. When isAdvance is false, the records header gets no handler, which greys and disables
  // its "See All".
  return (
    <Box
      component="main"
      data-testid="home"
      sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground, pb: 3 }}
    >
      <HomeBar
        messagesLoading={inbox.loading}
        onMessages={() => void inbox.open()}
        languageLoading={language.loading}
        onLanguage={() => void language.open()}
      />
      {tiles.length === 0 && cards.failed ? (
        <LoadFailed
          testId="home-cards-failed"
          text={CARDS_NOT_LOADED}
          retrying={cards.retrying}
          onRetry={() => void cards.retry()}
        />
      ) : tiles.length === 0 ? (
        <Box sx={{ px: 2.5, py: 4 }} data-testid="home-loading">
          <Box component="span" sx={{ typography: 'bodyLarge' }}>
            Is loading....
          </Box>
        </Box>
      ) : (
        <>
          <CardCarousel tiles={tiles} />
          <SectionHeader
            title="Services"
            seeAllTestId="services-see-all"
            onSeeAll={() =>
              void import('./all_services').then(({ AllServices }) => NavKey.navKey.push(<AllServices />))
            }
          />
          <Box
            data-testid="service-row"
            sx={{
              display: 'flex',
              gap: 1.5,
              px: 2.5,
              height: scaled ? 130 : 100,
              alignItems: 'center',
              overflowX: 'auto',
              scrollbarWidth: 'none',
            }}
          >
            {homeServices().map((s) => (
              <ServiceShortcut key={s.title} service={s} size={scaled ? 100 : 75} />
            ))}
          </Box>
          <SectionHeader
            title="Recent Records"
            seeAllTestId="records-see-all"
            onSeeAll={isAdvance() ? openRecords : undefined}
          />
          <RecentRecords records={records} />
        </>
      )}
    </Box>
  );
}
