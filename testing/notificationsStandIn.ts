// Stand-in for the device notification service (a native module) in tests.
// Permissions answer "granted" and the push token is fixed unless a test says otherwise.
export type NotificationListener = (response: unknown) => void;

export function notificationsStandIn() {
  const listeners = new Set<NotificationListener>();
  return {
    __listeners: listeners,
    /** Delivers a response to every registered listener, as a user opening a notification would. */
    __open(response: unknown) {
      for (const listener of [...listeners]) listener(response);
    },
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' })),
    addNotificationResponseReceivedListener: jest.fn((listener: NotificationListener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
    getLastNotificationResponse: jest.fn((): unknown => null),
  };
}

export type NotificationsStandIn = ReturnType<typeof notificationsStandIn>;

/** A response to a notification with this identifier, delivered at `date` (epoch ms). */
export function notificationResponse(identifier: string, date: number, content: { title?: string | null; data?: Record<string, unknown> } = {}) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { title: content.title ?? null, body: null, data: content.data ?? {} }, trigger: null } },
  };
}
