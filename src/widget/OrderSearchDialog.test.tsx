import { render } from '@testing-library/react-native';

import { roomLeftForKeyboard } from '../test-utils/keyboard';
import { OrderSearchDialog } from './OrderSearchDialog';

// Drawn edge to edge, Android no longer shrinks the window for the keyboard: the dialog makes room itself.
it('moves the search dialog and its buttons above the keyboard', async () => {
  await render(
    <OrderSearchDialog visible text="" onChangeText={() => {}} onCancel={() => {}} onSearch={() => {}} />,
  );
  expect(await roomLeftForKeyboard('dialog-window', 300)).toBe(300);
});
