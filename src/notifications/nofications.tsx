/*
 * Shows the issuer's messages as a scrollable list and swaps in those of a longer period when the
 * chip is tapped. Two pure functions decide what is listed: one filters the messages given at
 * opening, the other turns the fetched answer into the new list. The component holds the result in
 * `shown`, and together with the loading and period flags this selects the loading text, an empty
 * text or the list. A failed fetch leaves the list as it was and opens a dialog.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { CardController } from '../controller/card_controller';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import type { VLMessageModel } from '../models/vl_message_model';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { InfiniteText } from '../widget/infinite_text';
import { useAppState } from '../constance/app_store';
import { ChipButton } from '../transfer/chip_button';
import { AppColors } from '../constance/app_theme';
import { PageBar } from '../widget/page_bar';
import { ScrollPanel } from '../widget/scroll_panel';

/**
 * Matched against the whole message text, so a message that differs by even one character is
 * listed as an ordinary one.
 */
export const REGISTRATION_MESSAGE = 'Account registered.';
export const NO_RECENT = 'No recent messages!! click [90 Days] to view old ones';
export const NO_RECORDS = 'No records found!';
const INITIAL_SCROLL = 10;

const isRegistration = (m: VLMessageModel) => m.MsgDetails === REGISTRATION_MESSAGE;

/** The messages as opened: without the registration message; absent when there were none. */
export function initialMessages(given: readonly VLMessageModel[] | undefined): VLMessageModel[] | undefined {
  // Absent and empty input both give undefined, while a list of registration messages alone gives
  // []. The screen shows the same empty text for either. filter builds a new array, so emptying
  // the given one later doesn't affect the result.
  if (!given || given.length === 0) return undefined;
  return given.filter((m) => !isRegistration(m));
}

/** The 90-day answer: the other messages in order, then the last registration message; empty keeps `shown`. */
export function periodMessages(
  answer: readonly VLMessageModel[],
  shown: VLMessageModel[] | undefined,
): VLMessageModel[] | undefined {
  // Returns the very same array, so React sees no change of state and the recent messages stay on
  // screen.
  if (answer.length === 0) return shown;
  const others = answer.filter((m) => !isRegistration(m));
  // The last by position in the answer, not by date. With R1, A, R2, B, where R1 and R2 are
  // registration messages, the result is A, B, R2, and R1 is dropped.
  const registration = answer.filter(isRegistration).at(-1);
  return registration ? [...others, registration] : others;
}

/** One message card: the post date, then the text. */
export function notification(text: string, date: string, key: number) {
  // Called as a plain function, not rendered as a component, so the key has to sit on the Paper it
  // returns.
  return (
    <Paper
      key={key}
      elevation={0}
      data-testid="message"
      sx={{ borderRadius: '14px', px: 2, py: 1.5, border: `1px solid ${AppColors.panelBorder}` }}
    >
      <Typography
        variant="labelLarge"
        data-testid="message-date"
        sx={{
          color: AppColors.dateGreen,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {date}
      </Typography>
      <Typography
        variant="bodyLarge"
        data-testid="message-text"
        sx={{
          mt: 0.5,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 12,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Typography>
    </Paper>
  );
}

/** The issuer's messages: the recent ones as fetched by the home screen, and the "[90 Days]" ones on request. */
export function Notifications({ messages }: { messages?: readonly VLMessageModel[] }) {
  useAppState();
  // A copy: the given list is the cached one, which the next message fetch empties.
  const [shown, setShown] = useState<VLMessageModel[] | undefined>(() => initialMessages(messages));
  const [loading, setLoading] = useState(false);
  const [ninetyDays, setNinetyDays] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // Tells a pending fetch whether the screen is still mounted. A ref, because the running handler
  // must see the current value and not the one from its own render.
  const live = useRef(true);
  const hasList = !loading && shown !== undefined && shown.length > 0;

  useLayoutEffect(() => {
    // Set again here, not only in useRef: in development, StrictMode runs the cleanup and then
    // this effect once more, and without the line the flag would stay false and answers would be
    // ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // hasList turns false while loading and true again afterwards, so the offset is applied at
  // opening and after each fetch, but not on other renders, which would pull the user back from
  // where they had scrolled. A layout effect sets it before the browser paints.
  useLayoutEffect(() => {
    if (hasList && list.current) list.current.scrollTop = INITIAL_SCROLL;
  }, [hasList]);

  const getRecentVLMessages = async () => {
    if (loading) return;
    setLoading(true);
    // Set before the answer is known and not taken back on failure, so an empty screen then says
    // NO_RECORDS instead of pointing to the chip again.
    setNinetyDays(true);
    try {
      // Copied at once because the state updater below may run later, during the next render;
      // changes to the controller's array in between don't reach it.
      const answer = [...(await CardController.getVLForAPeriodMessages())];
      if (!live.current) return;
      setLoading(false);
      // The updater form gets the list as it is when the update is applied, whereas `shown` in
      // this function is the value from the render in which the chip was tapped.
      setShown((current) => periodMessages(answer, current));
    } catch (e) {
      // After leaving the screen a failure is dropped silently, with neither a log line nor a
      // dialog over whatever is shown next.
      if (!live.current) return;
      setLoading(false);
      log('Messages not loaded:', errorText(e));
      void showCustomAlertDialog('Error Fetching Messages', errorText(e));
    }
  };

  // Loading is tested first, because hasList is also false during a fetch and the empty text would
  // appear otherwise. In the last branch `shown` is known to be non-empty. A message without a
  // post date gets an empty date line.
  return (
    <Box
      component="main"
      data-testid="inbox"
      data-period={ninetyDays ? '90' : 'recent'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
    >
      <PageBar
        divider
        sx={{ gap: 1, pr: 1.5 }}
        actions={
          <ChipButton
            data-testid="chip-90-days"
            icon={<ArrowDownward sx={{ color: AppColors.success }} />}
            label={AppLocalizations.of('[90 Days]')}
            disabled={loading}
            onTap={() => void getRecentVLMessages()}
            background={AppColors.chipGreenFill}
            colour="rgba(0,0,0,0.87)"
            border={AppColors.chipGreenBorder}
          />
        }
      />
      {loading ? (
        <Box data-testid="inbox-loading" sx={{ typography: 'bodyLarge', px: 3, pt: 4, textAlign: 'center' }}>
          Loading...
        </Box>
      ) : !hasList ? (
        <InfiniteText
          text={ninetyDays ? NO_RECORDS : NO_RECENT}
          variant="bodyLarge"
          textAlign="center"
          data-testid="inbox-empty"
          sx={{ color: 'text.secondary', px: 3, pt: 6 }}
        />
      ) : (
        <ScrollPanel
          scrollRef={list}
          data-testid="message-list"
          thumbColour={AppColors.inboxScrollThumb}
          sx={{ flex: 1 }}
          contentSx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {shown.map((m, i) =>
            notification(m.MsgDetails, m.PostDateTime ? m.getFromattedDate(m.PostDateTime) : '', i),
          )}
        </ScrollPanel>
      )}
    </Box>
  );
}

export default Notifications;
