/*
 * Shows the signed-in user's names, login and photo together with the phone's model and
 * identifier. Names, login and photo are read from the shared app singleton on each render, while
 * the device details are local state filled after mount. The singleton's profileImages doubles as
 * a cache for the process: the photo store is asked only when it is empty, and the bundled picture
 * stands in until something is there. The camera button fetches the camera list first and then
 * replaces this page with the capture page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { InfiniteText } from '../widget/infinite_text';
import { SettingCard } from '../widget/setting_card';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { PhotoStores } from '../camera/profile_photo';
import Capture from '../camera/photocapture';
import defaultPicture from '../assets/velmoraOfficial.jpg';
import { AppColors } from '../constance/app_theme';
import { useAlive } from '../widget/use_alive';
import { PageBar } from '../widget/page_bar';

/**
 * In pixels; the image is drawn at twice this, 100 by 100, and rounded to a circle.
 */
const PHOTO_RADIUS = 50;

/** Who is signed in on this phone, with the profile photo, and the phone's model and identifier. */
export default function Profile(_props: ScreenProps) {
  useAppState();
  const app = VelmoraWalletSingleton.instance;
  const [deviceModel, setDeviceModel] = useState('');
  const [deviceId, setDeviceId] = useState('');
  // The number itself is not read. Raising it forces a render after a photo is found, because the
  // photo lives in the singleton and not in this component's state.
  const [, setPhotoRevision] = useState(0);
  const alive = useAlive();

  const captureCompletedcallback = () => undefined;

  // Starts two independent lookups, each with its own error handling, so a failing device query
  // does not keep the photo from loading, nor the other way round.
  useEffect(() => {
    void (async () => {
      try {
        const data = await PlaformInitializer.deviceInfoPlugin.getDeviceInfo();
        // The page may have been left while the query ran; its state is then not touched.
        if (!alive()) return;
        setDeviceModel(data.deviceModel);
        setDeviceId(data.deviceId);
      } catch (e) {
        log('Palatform specific error', errorText(e));
      }
    })();
    const _getProfileImage = async () => {
      if (app.profileImages.length > 0) return;
      try {
        const found = await PhotoStores.current.findProfilePhoto();
        // Checked a second time because the list may have been filled while the store was being
        // read; a photo set in the meantime must not be overwritten by the older stored one.
        if (found && app.profileImages.length === 0) {
          // Kept even if the page is gone by now, so that the next profile finds it without
          // reading the store. Only the re-render depends on the page still being there.
          app.profileImages = [found.src];
          if (alive()) setPhotoRevision((r) => r + 1);
        }
      } catch (e) {
        log('Unable to retrive profile picture', errorText(e));
      }
    };
    void _getProfileImage();
  }, [app, alive]);

  const _showCamera = async () => {
    try {
      const cameras = await PlaformInitializer.getCamera().availableCameras();
      // An empty list ends here without a message, so the capture page can count on at least one
      // camera.
      if (cameras.length === 0) return;
      // Replaces the profile instead of covering it, so leaving the capture page does not uncover
      // this instance: a new profile has to be pushed, which then reads the current photo.
      void NavKey.navKey.pushReplacement(
        <Capture cameras={cameras} captureCompletedcallback={captureCompletedcallback} />,
        { name: 'camera/photocapture' },
      );
    } catch (e) {
      // Getting the camera and listing its devices are both inside the try, so a failure of either
      // ends in this dialog.
      void showCustomAlertDialog('Error Fetching Cameras', errorText(e));
    }
  };

  const close = () => NavKey.navKey.pop();
  const photo = app.profileImages.length > 0 ? app.profileImages[0] : defaultPicture;
  // 'Ann' and 'Lee' become "ANN LEE". The space is always there, even when one of the names is
  // empty.
  const name = `${app.firstName.toUpperCase()} ${app.lastName.toUpperCase()}`;

  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground, pb: 4 }}>
      <PageBar
        title="My Profile"
        onBack={close}
        titleGoesBack
        actions={
          <IconButton
            aria-label={AppLocalizations.of('Settings')}
            data-testid="profile-settings"
            onClick={() => void NavKey.navKey.pushNamed('setting/setting')}
            sx={{ width: 48, height: 48 }}
          >
            <SettingsOutlined />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <Box
          sx={{
            position: 'relative',
            bgcolor: 'background.paper',
            borderRadius: '12px',
            px: 2,
            pt: 4,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
          }}
        >
          <IconButton
            aria-label={AppLocalizations.of('Take a profile photo')}
            data-testid="camera-button"
            onClick={() => void _showCamera()}
            sx={{ position: 'absolute', top: 8, right: 8, color: VelmoraWalletSingleton.instance.appColor }}
          >
            <PhotoCameraOutlined />
          </IconButton>
          <Box
            sx={{
              p: '4px',
              borderRadius: '50%',
              border: `3px solid ${AppColors.ringOrange}`,
              display: 'flex',
            }}
          >
            <Box
              component="img"
              src={photo}
              alt={AppLocalizations.of('Profile photo')}
              data-testid="profile-photo"
              sx={{
                width: PHOTO_RADIUS * 2,
                height: PHOTO_RADIUS * 2,
                borderRadius: '50%',
                objectFit: 'cover',
                display: 'block',
              }}
            />
          </Box>
          <Typography variant="titleLarge" data-testid="profile-name" sx={{ mt: 2, textAlign: 'center' }}>
            {name}
          </Typography>
          <Typography
            variant="bodyLarge"
            data-testid="profile-login"
            sx={{ mt: 0.5, color: 'rgba(0,0,0,0.6)', textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {app.loginId ?? ''}
          </Typography>
        </Box>
        <InfiniteText
          text="Device Details"
          variant="titleMedium"
          component="h2"
          sx={{ mt: 3, mb: 1, px: 0.5 }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SettingCard title={deviceModel} icon={<PhoneAndroidOutlined />} />
          <SettingCard title={AppLocalizations.of('ID : ') + deviceId} icon={<FingerprintOutlined />} />
        </Box>
      </Box>
    </Box>
  );
}
