import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useAppRevision } from '../widget/navigator/app_revision';
import { InfiniteText } from '../widget/infinite_text';
import { NotificationsBloc } from '../notifications/notification_block';
import { openPushNotificationLoadingScreen } from '../acspaymentvalidate/pushnotificationLoadingScreen';

/** The wallet home's top row; the rest of the home screen comes with its own work. */
export default function HomeScreen() {
  useAppRevision();

  useEffect(() => {
    const subscription = NotificationsBloc.instance.notificationStream.listen((event) => {
      if (event.type === 'acsvalidations') void openPushNotificationLoadingScreen(event, 'N_FOREGROUND');
    });
    return () => subscription.cancel();
  }, []);

  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 2.5,
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        <InfiniteText text="My Wallet" variant="titleLarge" component="h1" data-testid="home-title" />
      </Box>
    </Box>
  );
}
