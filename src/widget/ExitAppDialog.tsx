import { useCallback, useState } from 'react';

import { t } from '../helper/Texts';
import { platformServices } from '../platform/PlatformServices';
import { AppDialog } from './AppDialog';
import { useBackKey } from './useBackKey';

/** The back key of a first screen asks before the application closes; the screen itself never pops. */
export function ExitAppDialog() {
  const [visible, setVisible] = useState(false);
  const show = useCallback(() => setVisible(true), []);
  useBackKey(show);
  return (
    <AppDialog
      visible={visible}
      title={t('exitTitle')}
      text={t('exitText')}
      onDismiss={() => setVisible(false)}
      actions={[
        { label: t('no'), onPress: () => setVisible(false) },
        { label: t('yes'), onPress: () => platformServices().exitApp() },
      ]}
    />
  );
}
