import { useCallback, useState } from 'react';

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
      title="Are you sure?"
      text="Do you want to exit the App"
      onDismiss={() => setVisible(false)}
      actions={[
        { label: 'No', onPress: () => setVisible(false) },
        { label: 'Yes', onPress: () => platformServices().exitApp() },
      ]}
    />
  );
}
