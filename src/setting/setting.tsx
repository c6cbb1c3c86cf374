/*
 * Shows the settings screen and turns taps on its rows into navigation, a browser page or one of
 * the account actions from setting_actions. Deleting the account and de-registering both pass
 * through two dialogs, a confirmation and then the password check, before their action runs;
 * logging out runs at once. While one of those two actions works, a busy flag replaces its row's
 * button with a progress ring, and a failure clears the flag and shows the error. On success the
 * action itself navigates away, so the screen does nothing more.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Browser } from '@capacitor/browser';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import LockReset from '@mui/icons-material/LockReset';
import MailOutlined from '@mui/icons-material/MailOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { isAllowedUrl } from '../constance/app_config';
import { UserModel } from '../models/user_model';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { PageBar } from '../widget/page_bar';
import { SettingCard } from '../widget/setting_card';
import { ButtonCard } from '../widget/button_card';
import { CommonBtn } from '../widget/common_btn';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { showVerifyPinDialog } from './verify_pin_dialog';
import SecurityPrivacy from './securityprivacy';
import ResetPin from './resetpin';
import DefaultCurrency from './currency_settings';
import {
  deleteAccountAndWipe,
  deregisterAndWipe,
  launchKyc,
  logoutUser,
  termsAndConditionUrl,
} from './setting_actions';
import { AppColors } from '../constance/app_theme';

/**
 * Shared by the three action rows, so that their buttons get the same divisor.
 */
const BUTTON_DIVISOR = 4;

/** The signed-in user's settings: account type and upgrade, the settings pages, and the three ways out. */
export default function Setting(_props: ScreenProps) {
  useAppState();
  // This is a plain object and not React state: the version and the account level are read from it
  // again at each render, while the verification address below is taken once.
  const app = VelmoraWalletSingleton.instance;
  // Two flags, so that the ring appears in the row whose action is running and the other row keeps
  // its button.
  const [isDeregistering, setIsDeregistering] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  // The initialiser function builds one model at the first render and keeps it. De-registration
  // later writes the user's names and device into this same object, which causes no render.
  const [userModel] = useState(() => new UserModel());
  // Trimmed because the address is checked and opened exactly as given. It is fixed when the
  // screen opens; a later change shows up at the next opening.
  const [kycUrl] = useState(() => app.kycUrl.trim());
  const advance = app.isUserAdvanceLevel();

  const upgradeAccount = async () => {
    const problem = await launchKyc(kycUrl);
    // launchKyc reports a failed launch as a returned title and message instead of throwing, and
    // undefined means that the page was opened.
    if (problem) void showCustomAlertDialog(problem.title, problem.message);
  };

  const defaultcurrencycallback = () => void NavKey.navKey.push(<DefaultCurrency />);
  // In useSecurityPrivacy the answers and password form belongs to the mode "REGISTRATION"; with
  // another mode such as this one formShown stays false.
  const securitycallback = () => void NavKey.navKey.push(<SecurityPrivacy mode="SETTINGS" />);
  const changePincallback = () => void NavKey.navKey.push(<ResetPin mode="CHANGEPIN" />);
  // This page is reached by its route name, unlike the three above, which are pushed as ready
  // elements with their props.
  const emailcallback = () => void NavKey.navKey.pushNamed('setting/emailsupport');
  const termscallback = async () => {
    // Asked for at each tap, as the page depends on the user's site. A failed site lookup does not
    // throw here: it yields the UK address.
    const url = await termsAndConditionUrl();
    if (!isAllowedUrl(url)) {
      log('Terms link not opened: not an allowed address');
      return;
    }
    // The row starts this function without awaiting it, so a rejection from the browser plugin has
    // to be caught here or it would go unhandled.
    try {
      await Browser.open({ url });
    } catch (e) {
      log('Terms link not opened:', errorText(e));
    }
  };

  const _sendDeletePersonalData = async () => {
    // Set before the request starts: the row then hides its button, so a second tap cannot send
    // the deletion twice.
    setIsDeleting(true);
    try {
      // On success the progress stays until the registration screen has taken the place of this one.
      await deleteAccountAndWipe();
    } catch (e) {
      // Brings the button back for another try. A failure while wiping the stored data does not
      // arrive here, because wipeAndEnd catches and logs it.
      setIsDeleting(false);
      void showCustomAlertDialog('Error Delete Account', errorText(e));
    }
  };

  const _DeRegisterDevice = async () => {
    setIsDeregistering(true);
    try {
      // The model is completed inside the call from the signed-in user's data, so it needs no
      // preparation here.
      await deregisterAndWipe(userModel);
    } catch (e) {
      setIsDeregistering(false);
      void showCustomAlertDialog('Error in De-Registration', errorText(e));
    }
  };

  // "Continue" leaves its confirmation open beneath the password check.
  const verifypinAppDetecallback = () =>
    void showVerifyPinDialog({
      title: AppLocalizations.of('Please authenticate to Delete Data App'),
      openRouteOnSuccess: false,
      successRoute: null,
      // A check that ends with false changes nothing: the busy flag is not yet set at this point,
      // so there is nothing to undo.
      onVerified: (ok) => {
        if (ok) void _sendDeletePersonalData();
      },
    });
  const verifypinAppDeRegistercallback = () =>
    void showVerifyPinDialog({
      title: AppLocalizations.of('Please authenticate to De-Register App'),
      openRouteOnSuccess: false,
      successRoute: null,
      // The dialog opens no route of its own here, so this callback is the one way on to the
      // de-registration.
      onVerified: (ok) => {
        if (ok) void _DeRegisterDevice();
      },
    });
  // First of three steps: this confirmation, then verifypinAppDetecallback, then
  // _sendDeletePersonalData. The request leaves in the last one.
  const deletedataCallback = () =>
    void showCustomAlertDialog('Delete Account', 'Press Continue, for Account Deletion', {
      showContinue: true,
      onContinue: verifypinAppDetecallback,
    });
  const deRegistrationCallback = () =>
    void showCustomAlertDialog('De Register App', 'Are you sure to De-Register App?', {
      showContinue: true,
      onContinue: verifypinAppDeRegistercallback,
    });
  const logoutcallback = () => void logoutUser();

  // The two parts are translated separately and joined by a bare colon. Where a translation equals
  // its key, a basic user sees "Account Type:Basic".
  const accountType =
    AppLocalizations.of('Account Type') + ':' + AppLocalizations.of(advance ? 'Advance' : 'Basic');

  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground, pb: 4 }}>
      <PageBar title="Settings" />
      <Typography
        variant="bodySmall"
        data-testid="app-version"
        sx={{ px: 2.5, pb: 1.5, mt: -0.5, color: 'rgba(0,0,0,0.54)', bgcolor: 'background.paper' }}
      >
        {AppLocalizations.of('Version : ') + app.appVersion}
      </Typography>
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <SettingCard title={accountType} icon={<BadgeOutlined />} />
        {advance ? null : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CommonBtn
              text="Upgrade Account"
              widthDivisor={2}
              onTap={() => void upgradeAccount()}
              data-testid="upgrade-button"
            />
          </Box>
        )}
        <Section>
          <SettingCard
            title="Currency Settings"
            icon={<CurrencyExchange />}
            showArrow
            onTap={defaultcurrencycallback}
          />
          <SettingCard
            title="Security & Privacy"
            icon={<SecurityOutlined />}
            showArrow
            onTap={securitycallback}
          />
          <SettingCard title="Change App Password" icon={<LockReset />} showArrow onTap={changePincallback} />
          <SettingCard
            title="Message Velmora Support"
            icon={<MailOutlined />}
            showArrow
            onTap={emailcallback}
          />
          <SettingCard
            title="Terms & Conditions"
            icon={<DescriptionOutlined />}
            showArrow
            onTap={() => void termscallback()}
          />
        </Section>
        <Section>
          <ActionRow
            label="Delete Account"
            icon={<DeleteForeverOutlined />}
            buttonText="Delete"
            busy={isDeleting}
            onButtonTap={deletedataCallback}
            testId="delete-account"
          />
          <ActionRow
            label="De-register App from Device"
            icon={<PhonelinkEraseOutlined />}
            buttonText="Unlink"
            busy={isDeregistering}
            onButtonTap={deRegistrationCallback}
            testId="deregister"
          />
          <ActionRow
            label="Logout"
            icon={<LogoutOutlined />}
            buttonText="Exit"
            busy={false}
            onButtonTap={logoutcallback}
            testId="logout"
          />
        </Section>
      </Box>
    </Box>
  );
}

/**
 * The divider comes before the children, so each group is set off from what stands above it.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </>
  );
}

/** A row whose small button alone acts; a progress indicator takes the button's place while it works. */
function ActionRow({
  label,
  icon,
  buttonText,
  busy,
  onButtonTap,
  testId,
}: {
  label: string;
  icon: ReactNode;
  buttonText: string;
  busy: boolean;
  onButtonTap: () => void;
  /**
   * Also the stem of the ring's own id: "deregister" gives "deregister-busy".
   */
  testId: string;
}) {
  // The ring is a sibling of the card and not part of it. With minWidth 0 the card may shrink
  // below the width of its content, which leaves room for the ring beside a long label.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: 'background.paper', borderRadius: '5px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonCard
          label={label}
          icon={icon}
          showButton={!busy}
          buttonText={buttonText}
          buttonWidthDivisor={BUTTON_DIVISOR}
          onButtonTap={onButtonTap}
        />
      </Box>
      {busy ? (
        <CircularProgress
          size={28}
          data-testid={`${testId}-busy`}
          sx={{ mr: 3, color: VelmoraWalletSingleton.instance.appColor }}
        />
      ) : null}
    </Box>
  );
}
