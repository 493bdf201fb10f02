/*
 * Checks that dialogs falling due together take turns instead of covering each other. The helper
 * component plays the owner of two dialogs: one press makes both due, and sending again or
 * dismissing takes a change off the list, which should let the next dialog appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SendAgainDialog } from './SendAgainDialog';

/**
 * The order matters: the dialogs are drawn in it, and the test expects them to appear in it.
 */
const CHANGES = ['The pick was not sent.', 'The pack was not sent.'];

/** Two changes whose failures come in one commit, each with its own "Not sent" dialog. */
function TwoFailures() {
  // One list for both dialogs, so that a single update makes them due in the same commit.
  const [due, setDue] = useState<readonly string[]>([]);
  const dismiss = (change: string) => setDue((now) => now.filter((other) => other !== change));
  return (
    <>
      <Pressable onPress={() => setDue(CHANGES)}>
        <Text>fail both</Text>
      </Pressable>
      {CHANGES.map((change) => (
        <SendAgainDialog
          key={change}
          visible={due.includes(change)}
          text={change}
          onSendAgain={() => dismiss(change)}
          onDismiss={() => dismiss(change)}
          sending={false}
        />
      ))}
    </>
  );
}

const shownTexts = () => CHANGES.filter((change) => screen.queryByText(change) !== null);

it('shows two "Not sent" dialogs due at once one after the other, in their order', async () => {
  await render(<TwoFailures />);
  await fireEvent.press(screen.getByText('fail both'));
  // Both are due by now, yet only the first may be on screen.
  expect(shownTexts()).toEqual([CHANGES[0]]);
  expect(screen.getAllByText('Not sent')).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
  // Answering the first brings up the second without another failure.
  expect(shownTexts()).toEqual([CHANGES[1]]);
  await fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
  expect(shownTexts()).toEqual([]);
});
