import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_STAFF, loginAsDemo } from '../test-utils/demoSession';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { withStoreServer } from '../test-utils/storeServer';

/** The store ends a session. Proves: after the login, home alone. */
const store = withStoreServer();
beforeEach(loginAsDemo);

const expireSessions = () => store.cli('expire-sessions', '--db', store.dbPath);

async function logInAgain(): Promise<void> {
  await fireEvent.changeText(await screen.findByLabelText('Username'), DEMO_STAFF.username);
  await fireEvent.changeText(screen.getByLabelText('Password'), DEMO_STAFF.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByRole('button', { name: 'Verify' });
}

it('every login after a session over on the order list leaves home alone', async () => {
  await renderApp();
  for (let round = 0; round < 2; round++) {
    await expireSessions();
    await fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
    await logInAgain();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  }
});
