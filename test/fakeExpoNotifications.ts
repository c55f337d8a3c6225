/**
 * expo-notifications faked at its edge, for the tests of the native half of the notifications
 * service: what the system answers (permission, token), and the events it sends (a token change,
 * a notification received, a tap, a tap that started the app).
 */
type Listener<T> = (value: T) => void;

type PermissionAnswer = { granted: boolean; status: string; ios?: { status: number } };

type Payload = { request: { content: { data: unknown } } };

function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    emit: (value: T) => set.forEach((listener) => listener(value)),
    size: () => set.size,
  };
}

export function createFakeExpoNotifications() {
  const tokens = listeners<unknown>();
  const received = listeners<Payload>();
  const responses = listeners<{ notification: Payload }>();
  const system = {
    permission: { granted: false, status: 'undetermined' } as PermissionAnswer,
    /** What the rider answers the system's question with. */
    answer: { granted: true, status: 'granted' } as PermissionAnswer,
    token: 'ExponentPushToken[phone-1]' as string | Error,
    launch: null as { notification: Payload } | null,
    channels: new Map<string, Record<string, unknown>>(),
    scheduled: [] as Record<string, unknown>[],
    handler: null as null | {
      handleNotification: (n: unknown) => Promise<Record<string, boolean>>;
    },
    tokenAsked: 0,
  };
  const payload = (data: unknown): Payload => ({ request: { content: { data } } });
  const module = {
    AndroidImportance: { HIGH: 6, DEFAULT: 5 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    IosAuthorizationStatus: {
      NOT_DETERMINED: 0,
      DENIED: 1,
      AUTHORIZED: 2,
      PROVISIONAL: 3,
      EPHEMERAL: 4,
    },
    setNotificationHandler: (handler: typeof system.handler) => {
      system.handler = handler;
    },
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      system.channels.set(id, channel);
      return channel;
    },
    getPermissionsAsync: async () => system.permission,
    requestPermissionsAsync: async () => {
      system.permission = system.answer;
      return system.answer;
    },
    getExpoPushTokenAsync: async () => {
      system.tokenAsked += 1;
      if (system.token instanceof Error) throw system.token;
      return { type: 'expo', data: system.token };
    },
    addPushTokenListener: tokens.add,
    addNotificationReceivedListener: received.add,
    addNotificationResponseReceivedListener: responses.add,
    getLastNotificationResponseAsync: async () => system.launch,
    clearLastNotificationResponseAsync: async () => {
      system.launch = null;
    },
    scheduleNotificationAsync: async (request: Record<string, unknown>) => {
      system.scheduled.push(request);
      return `n-${system.scheduled.length}`;
    },
  };
  return {
    module,
    system,
    /** The system hands the app a new token. */
    changeToken(token: string) {
      system.token = token;
      tokens.emit({ type: 'android', data: token });
    },
    /** A notification reaches the running app. */
    receive: (data: unknown) => received.emit(payload(data)),
    /** The rider taps a notification while the app runs. */
    tap: (data: unknown) => responses.emit({ notification: payload(data) }),
    /** The app was started by a tap on this notification. */
    launchedBy(data: unknown) {
      system.launch = { notification: payload(data) };
    },
    listening: () => received.size() + responses.size() + tokens.size(),
  };
}

export type FakeExpoNotifications = ReturnType<typeof createFakeExpoNotifications>;
