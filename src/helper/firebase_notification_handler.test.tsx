import { act, render, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../test-utils/captureDebugLog';
import { fakeServices } from '../test-utils/fakeServices';
import { ToastHost } from '../widget/ToastHost';
import { FirebaseNotifications, messageTitle, PUSH_TOPIC } from './firebase_notification_handler';

describe('messageTitle', () => {
  it.each([
    ['android notification', 'android', { notification: { title: 'Wave 3 released' } }, 'Wave 3 released'],
    ['iOS alert record', 'ios', { aps: { alert: { title: 'Truck at dock 2' } } }, 'Truck at dock 2'],
    ['iOS alert as plain text', 'ios', { aps: { alert: 'Truck at dock 2' } }, undefined],
    ['android reading an iOS payload', 'android', { aps: { alert: { title: 'x' } } }, undefined],
    ['data only', 'android', { data: { orderId: '100000012' } }, undefined],
    ['title not a text', 'android', { notification: { title: 42 } }, undefined],
    ['web reads like android', 'web', { notification: { title: 'Hi' } }, 'Hi'],
  ] as const)('%s', (_name, platform, message, title) => {
    expect(messageTitle(message as Record<string, unknown>, platform)).toBe(title);
  });
});

describe('FirebaseNotifications', () => {
  it('subscribes to the topic, masks the token and toasts foreground titles', async () => {
    const log = captureDebugLog();
    const push = fakeServices().push;
    push.token = 'fcm-device-token-123';
    await render(<ToastHost />);
    new FirebaseNotifications('android').setUpFirebase();
    await act(async () => undefined);
    expect(push.topics).toEqual([PUSH_TOPIC]);

    await act(() => push.deliver('message', { notification: { title: 'Wave 3 released' } }));
    expect(screen.getByText('Wave 3 released')).toBeTruthy();
    await act(() => push.deliver('resume', { notification: { title: 'Opened' } }));
    expect(screen.queryByText('Opened')).toBeNull();

    expect(log).toContain('FCM Token: ********');
    expect(log.some((line) => line.startsWith('on message '))).toBe(true);
    expect(log.some((line) => line.startsWith('on resume '))).toBe(true);
    expect(log.join('\n')).not.toContain('fcm-device-token-123');
  });

  it.each([
    ['ios', 1],
    ['android', 1],
    ['web', 0],
  ] as const)('on %s asks for the notification permission %p time(s)', async (platform, times) => {
    const push = fakeServices().push;
    new FirebaseNotifications(platform).setUpFirebase();
    await act(async () => undefined);
    expect(push.permissionRequests).toEqual(Array(times).fill({ sound: true, alert: true, badge: true }));
  });

  it('asks for permission on iOS and goes on when the token cannot be had', async () => {
    const log = captureDebugLog();
    const push = fakeServices().push;
    push.token = new Error('no play services');
    new FirebaseNotifications('ios').setUpFirebase();
    await act(async () => undefined);
    expect(push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
    expect(push.topics).toEqual([PUSH_TOPIC]);
    expect(log.some((line) => line.startsWith('Settings registered: '))).toBe(true);
    expect(log.some((line) => line.startsWith('FCM Token: '))).toBe(false);
  });
});
