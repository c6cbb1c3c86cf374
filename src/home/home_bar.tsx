/*
 * Provides the home screen's top bar and the dialog that lists the languages. Neither keeps state
 * of its own: the loading flags, the language list and the callbacks come in as props, and taps go
 * back out through those callbacks. Only the logo acts directly, by pushing the profile route. The
 * ticked language is read from the global locale at render time.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Check from '@mui/icons-material/Check';
import NotificationImportant from '@mui/icons-material/NotificationImportant';
import LanguageIcon from '@mui/icons-material/Language';
import logo from '../assets/velmoraOfficial.jpg';
import { AppColors } from '../constance/app_theme';
import { locale } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import type { RecordNameModel } from '../models/record_name_model';
import { InfiniteText } from '../widget/infinite_text';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { PageBar } from '../widget/page_bar';

/** One of the bar's two buttons, or its progress indicator while its request runs. */
function BarButton({
  busy,
  busyLabel,
  label,
  testId,
  onTap,
  icon,
}: {
  /**
   * While true, the button is not in the tree at all, so a second tap cannot start the same
   * request again.
   */
  busy: boolean;
  busyLabel: string;
  /**
   * Serves as the lookup text for AppLocalizations and, once translated, as the accessible name of
   * a button that shows only an icon.
   */
  label: string;
  /**
   * Set on the button only, so a test cannot find this id while the spinner is shown.
   */
  testId: string;
  onTap: () => void;
  icon: ReactNode;
}) {
  // The fixed width of 40 equals a default icon button, a 24 px icon with 8 px padding on either
  // side. The 20 px spinner is centred in the same space, so the bar does not shift when the two
  // swap.
  return (
    <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
      {busy ? (
        <CircularProgress size={20} aria-label={busyLabel} />
      ) : (
        <IconButton aria-label={AppLocalizations.of(label)} data-testid={testId} onClick={onTap}>
          {icon}
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The two loading flags are independent, so one button can spin while the other stays usable. The
 * owner has to set a flag back to false when its request ends, failures included, or the button
 * does not return.
 */
export interface HomeBarProps {
  messagesLoading: boolean;
  onMessages: () => void;
  languageLoading: boolean;
  onLanguage: () => void;
}

/** The home screen's bar: the logo opens the profile, then the title, the messages and the language chooser. */
export function HomeBar({ messagesLoading, onMessages, languageLoading, onLanguage }: HomeBarProps) {
  // The image has an empty alt because the button around it already carries the "Profile" label; a
  // second text would be announced twice.
  return (
    <PageBar
      title="My Wallet"
      titleVariant="titleLarge"
      hideBack
      data-testid="home-title"
      divider
      sx={{ gap: 1.5, px: 2 }}
      leading={
        <ButtonBase
          aria-label={AppLocalizations.of('Profile')}
          data-testid="home-logo"
          onClick={() => void NavKey.navKey.pushNamed('profile/profile')}
          sx={{ borderRadius: '8px' }}
        >
          <Box
            component="img"
            src={logo}
            alt=""
            sx={{ width: 30, height: 30, borderRadius: '8px', objectFit: 'cover' }}
          />
        </ButtonBase>
      }
      actions={
        <>
          <BarButton
            busy={messagesLoading}
            busyLabel="Loading messages"
            label="Messages"
            testId="home-messages"
            onTap={onMessages}
            icon={<NotificationImportant />}
          />
          <BarButton
            busy={languageLoading}
            busyLabel="Loading languages"
            label="Language"
            testId="home-language"
            onTap={onLanguage}
            icon={<LanguageIcon />}
          />
        </>
      }
    />
  );
}

/** "Select your Language": the middleware's languages, the current one ticked. */
export function LanguageDialog({
  languages,
  onPick,
}: {
  /**
   * RECORD_ID is the React key, part of the test id and the code handed to onPick, so it must be
   * unique in the list. DESC_1 is displayed as it arrives, without a translation lookup.
   */
  languages: RecordNameModel[];
  /**
   * Picking only reports the code. Changing the locale and closing the dialog are left to the
   * caller.
   */
  onPick: (code: string) => void;
}) {
  useAppState();
  // The tick needs an exact match with the locale: with "en-gb" only the row whose RECORD_ID is
  // "en-gb" gets it, and no row is ticked if none matches.
  return (
    <Paper
      data-testid="language-dialog"
      elevation={6}
      sx={{ width: 400, maxWidth: '88vw', borderRadius: '16px', pt: 2.5, pb: 1 }}
    >
      <InfiniteText
        text="Select your Language"
        variant="titleLarge"
        component="h2"
        dialogTitle
        sx={{ px: 3, mb: 1 }}
      />
      <List sx={{ height: 200, overflowY: 'auto' }}>
        {languages.map((l) => (
          <ListItem key={l.RECORD_ID} disablePadding>
            <ListItemButton
              data-testid={`language-${l.RECORD_ID}`}
              onClick={() => onPick(l.RECORD_ID)}
              sx={{ px: 3, display: 'flex', justifyContent: 'space-between' }}
            >
              <Box component="span" sx={{ typography: 'bodyLarge' }}>
                {l.DESC_1}
              </Box>
              {l.RECORD_ID === locale ? (
                <Check sx={{ color: AppColors.blue }} aria-label="Current language" />
              ) : null}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}
