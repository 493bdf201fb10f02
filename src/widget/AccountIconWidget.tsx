import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSharedPref, type ScanVolume } from '../helper/AppSharedPref';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { PickingProgress } from '../model/PickingProgress';
import { useNavContext } from '../navigation/useNavContext';
import { AppDialog } from './AppDialog';
import { IconButton } from './AppBar';
import { NetworkImage } from './NetworkImage';
import { useScreenSheet } from './ScreenSheetHost';
import { ScanVolumeButton } from './ScanVolumeButton';

/** The app bar's account icon: who is logged in, and the way out. */
export function AccountIconWidget() {
  const sheet = useScreenSheet();
  const showAccount = async () => {
    const name = await AppSharedPref.getStaffName();
    const email = await AppSharedPref.getStaffEmail();
    const avatar = await AppSharedPref.getStaffAvatar();
    const volume = await AppSharedPref.getScanVolume();
    sheet.show(<AccountSheet name={name} email={email} avatar={avatar} volume={volume} />);
  };
  return <IconButton name="account-circle" label={t('account')} onPress={() => void showAccount()} />;
}

interface AccountSheetProps {
  name: string;
  email: string;
  avatar: string;
  volume: ScanVolume;
}

function AccountSheet({ name, email, avatar, volume }: AccountSheetProps) {
  const context = useNavContext();
  const [asking, setAsking] = useState(false);
  const logout = () => {
    setAsking(false);
    // Only this staff member's kept picking goes; a colleague's on the same phone stays theirs.
    void PickingProgress.forget(email);
    AppSharedPref.expireSession();
    context.navigator.pushAndRemoveAll('/login');
  };
  return (
    <View style={styles.strip}>
      <NetworkImage uri={avatar} style={styles.avatar} label={t('avatar')} />
      <View style={styles.details}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.email}>{email}</Text>
      </View>
      <ScanVolumeButton initial={volume} />
      <IconButton name="power-settings-new" label={t('logout')} onPress={() => setAsking(true)} />
      <AppDialog
        visible={asking}
        title={t('logoutTitle')}
        text={t('logoutText')}
        onDismiss={() => setAsking(false)}
        actions={[
          { label: t('cancel'), onPress: () => setAsking(false), filled: true },
          { label: t('logout'), onPress: logout, filled: true },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  details: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    marginLeft: 12,
    paddingVertical: 4,
  },
  name: OrvaneTheme.text(16, true),
  email: OrvaneTheme.text(14, false, OrvaneTheme.textColorSecondary),
});
