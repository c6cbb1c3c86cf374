/*
 * Takes profile pictures with the device camera and stores the one the user picks. An effect opens
 * the camera at the current index into the preview element and leaves its outcome in a promise
 * that the shutter waits for. Each picture goes through PhotoStores into a list whose last entry
 * is the thumbnail; tapping that saves it as the profile photo and returns to the profile page.
 * Refs, not state, guard against double taps and late results, since they change at once and are
 * seen by calls already running. On unmount the camera is released and the visit's pictures are
 * deleted, after a running save has ended.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { cameraPositions, type CameraDescription, type ICamera } from '../platforms/ICamera';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { PhotoStores, type PhotoFile } from './profile_photo';
import { AppColors } from '../constance/app_theme';
import { showAppToast } from '../widget/toast';

// Above the camera's own controls.
const NOTICE_BOTTOM = 128;

export interface CaptureProps {
  /**
   * Keep passing the same array object while the page is open: the opening effect depends on it,
   * so a new array with equal content would open the camera again.
   */
  cameras: CameraDescription[];
  /**
   * Called once a picture has been chosen and its saving has ended, well or badly, and before the
   * page changes. Cancelling does not call it.
   */
  captureCompletedcallback: () => void;
}

/** The in-app camera of the profile photo: live preview, switch, shutter, and the last picture as thumbnail. */
export default function Capture({ cameras, captureCompletedcallback }: CaptureProps) {
  useAppState();
  // Worked out once, from the list given at the first render; a later list does not change these
  // positions.
  const [{ frontIndex, backIndex }] = useState(() => cameraPositions(cameras));
  const [currentIndex, setCurrentIndex] = useState(frontIndex);
  const [capturedFiles, setCapturedFiles] = useState<PhotoFile[]>([]);
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  // Created through the initialiser function so that one camera object serves the page for its
  // whole life, across switches between front and back.
  const [camera] = useState<ICamera>(() => PlaformInitializer.getCamera());
  const host = useRef<HTMLDivElement>(null);
  // Tells whether the most recent opening succeeded. It begins as a resolved false, so the shutter
  // does nothing before an opening has been started.
  const initialization = useRef<Promise<boolean>>(Promise.resolve(false));
  // True while a picture is being taken. A second tap can come before the next render, when a
  // state value would still read false.
  const taking = useRef(false);
  // Set as soon as the user leaves or chooses a picture, and not reset afterwards; from then on
  // the shutter and the thumbnail ignore taps.
  const leaving = useRef(false);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Belongs to this run of the effect. After a switch, the outcome of the earlier opening still
    // arrives but can no longer mark the new camera as ready or failed.
    let live = true;
    setReady(false);
    setFailure(undefined);
    const initializeCamera = async () => {
      try {
        await camera.initializeCamera(cameras[currentIndex], element, { resolution: 'medium', audio: false });
        if (live) setReady(true);
        // Returned regardless of the live flag: failure is turned into false here, so the stored
        // promise does not reject and takePicture can simply await it.
        return true;
      } catch (e) {
        log('Camera not opened:', errorText(e));
        if (live) setFailure(errorText(e));
        return false;
      }
    };
    initialization.current = initializeCamera();
    return () => {
      live = false;
    };
  }, [camera, cameras, currentIndex]);

  // Leaving in any way (cancel, thumbnail, back key) releases the camera and removes this visit's pictures: the
  // chosen one has been copied to the profile photo by then.
  const taken = useRef<PhotoFile[]>([]);
  // The save in progress, or a resolved promise if there is none. Deleting the visit's pictures
  // waits for it, because the profile photo is copied from one of them.
  const saving = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(
    () => () => {
      leaving.current = true;
      void camera.dispose();
      void saving.current.then(() => PhotoStores.current.discardPictures(taken.current));
    },
    [camera],
  );

  const backToProfile = () => {
    // Set before the page changes, so a picture still being taken is thrown away when it arrives.
    // The camera is released here already and again on unmount, so its dispose must accept a
    // second call.
    leaving.current = true;
    void camera.dispose();
    void NavKey.navKey.pushReplacementNamed('profile/profile');
  };

  const switchCamera = () => {
    if (cameras.length < 2) {
      showAppToast('No secondary camera found', 'plain', { bottom: NOTICE_BOTTOM });
      return;
    }
    // Toggles between two positions: with front 1 and back 0 it goes 1, 0, 1. Any further camera
    // in the list is not reached. The new index makes the opening effect run again.
    setCurrentIndex((i) => (i === backIndex ? frontIndex : backIndex));
  };

  const takePicture = async () => {
    // One picture at a time, and none once the page is closing.
    if (taking.current || leaving.current) return;
    taking.current = true;
    try {
      // A tap during opening waits here instead of failing. If the camera did not open, the early
      // return still passes through finally, which frees the shutter.
      if (!(await initialization.current)) return;
      const data = await camera.takePicture();
      const file = await PhotoStores.current.savePicture(data);
      // Checked again because the page may have been left during the awaits above. The cleanup may
      // already have handed over its list by then, so this file has to be removed on its own.
      if (leaving.current) {
        // Taken while the page was closing: nobody will see it.
        void PhotoStores.current.discardPictures([file]);
        return;
      }
      // Recorded twice on purpose: the ref is what the unmount cleanup reads, as its closure would
      // hold an old state value, and the state redraws the thumbnail.
      taken.current.push(file);
      setCapturedFiles((files) => [...files, file]);
    } catch (e) {
      log('Picture not taken:', errorText(e));
    } finally {
      taking.current = false;
    }
  };

  const chooseLastPicture = async () => {
    if (capturedFiles.length === 0 || leaving.current) return;
    // Set before the first await, so a second tap on the thumbnail cannot save twice and no new
    // picture can replace the chosen one.
    leaving.current = true;
    const last = capturedFiles[capturedFiles.length - 1];
    // The app shows the new photo at once, without waiting for the file; it stays in place for
    // this session even if the save below fails.
    VelmoraWalletSingleton.instance.profileImages = [last.src];
    try {
      const save = PhotoStores.current.saveProfilePhoto(last);
      // Stored before the await, so that leaving with the back key during the save still delays
      // the deletion. The catch keeps this copy of the promise from rejecting, which would skip
      // the deletion.
      saving.current = save.catch(() => undefined);
      await save;
    } catch (e) {
      // A failed save is logged and the user is still taken back to the profile page.
      log('error saving picture', errorText(e));
    }
    captureCompletedcallback();
    backToProfile();
  };

  const native = PlaformInitializer.isNative();
  const last = capturedFiles.length > 0 ? capturedFiles[capturedFiles.length - 1] : undefined;

  // The preview element stays mounted in every state and is merely hidden until ready, because the
  // effect needs it to open the camera and would otherwise return without doing so. On a native
  // platform it is not hidden, just transparent.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.black }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {/* On a phone the preview is drawn behind the web view: this area stays see-through. */}
        <Box
          ref={host}
          data-testid="camera-preview"
          data-ready={ready}
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: native ? 'transparent' : AppColors.black,
            visibility: ready || native ? 'visible' : 'hidden',
          }}
        />
        {failure ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 4,
            }}
          >
            <Typography
              role="alert"
              variant="bodyMedium"
              sx={{ color: AppColors.white, textAlign: 'center' }}
            >
              {AppLocalizations.of('Camera not available')}
              {': '}
              {failure}
            </Typography>
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          height: 112,
          flexShrink: 0,
          bgcolor: AppColors.black,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          px: 2,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <IconButton
          aria-label={AppLocalizations.of('Cancel')}
          data-testid="capture-cancel"
          onClick={backToProfile}
          sx={{ color: AppColors.white, width: 48, height: 48 }}
        >
          <Close />
        </IconButton>
        <IconButton
          aria-label={AppLocalizations.of('Switch camera')}
          data-testid="capture-switch"
          onClick={switchCamera}
          sx={{ color: AppColors.white, width: 48, height: 48 }}
        >
          <Cameraswitch />
        </IconButton>
        <ButtonBase
          aria-label={AppLocalizations.of('Take picture')}
          data-testid="capture-shutter"
          onClick={() => void takePicture()}
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            border: `4px solid ${AppColors.white}`,
            p: '4px',
            '&:active .shutter-face': { transform: 'scale(0.9)' },
          }}
        >
          <Box
            className="shutter-face"
            sx={{
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              bgcolor: AppColors.white,
              transition: 'transform 80ms',
            }}
          />
        </ButtonBase>
        <ButtonBase
          aria-label={AppLocalizations.of('Use this picture')}
          data-testid="capture-thumbnail"
          data-count={capturedFiles.length}
          onClick={() => void chooseLastPicture()}
          sx={{
            width: 48,
            height: 48,
            border: `2px solid ${AppColors.white}`,
            borderRadius: '4px',
            overflow: 'hidden',
          }}
        >
          {last ? (
            <Box
              component="img"
              src={last.src}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : null}
        </ButtonBase>
      </Box>
    </Box>
  );
}
