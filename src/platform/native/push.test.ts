/*
 * Runs the phone's push port against faked Capacitor plugins: through the User service, through
 * the whole launch, and alone for the notification ids. The fakes share one table of listeners,
 * which addListener fills and emit() plays events to. A faked register() emits its token straight
 * away, so a registration ends without a real device. Table and recorded calls are cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, type FakeContext } from '@/testing';
import { User } from '@/service/user';
import { launch } from '@/app/launch';
import type { PlatformName } from '../ports';
import capacitorConfig from '../../../capacitor.config';

/**
 * The module mocks below are hoisted above the imports, so the objects their factories use have to
 * be hoisted as well.
 */
const mocks = vi.hoisted(() => {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  // Push and local notifications can share this function and its table because the port listens
  // for differently named events on each. Listeners of one event add up, as with the real plugins.
  const addListener = vi.fn(async (event: string, listener: (data: unknown) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => {} };
  });
  const emit = (event: string, data: unknown) => listeners.get(event)?.forEach((listener) => listener(data));
  return {
    listeners,
    emit,
    setup: { configured: vi.fn(async () => ({ configured: true })) },
    push: {
      addListener,
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => emit('registration', { value: 'device-token' })),
    },
    local: { addListener, schedule: vi.fn(async () => ({ notifications: [] })) },
  };
});
// The rest of the core module stays real; registerPlugin alone is replaced, and gives the setup
// check whatever plugin name it is asked for.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), registerPlugin: () => mocks.setup }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: mocks.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: mocks.local }));

import { createNativePush, PUSH_NOT_CONFIGURED } from './push';

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, which the granted permission
  // and the emitted token depend on.
  vi.clearAllMocks();
  // Otherwise an event would also reach ports made by earlier tests.
  mocks.listeners.clear();
});

/** A start with a stored token, its User reaching the phone's push port. */
async function start(platform: PlatformName): Promise<{ ctx: FakeContext; user: User }> {
  const ctx = fakeContext({ platform });
  ctx.storage.set('token', 'tok');
  const { ApiClient, storage, ui, nav, log } = ctx;
  const user = new User({ ApiClient, storage, push: createNativePush(platform, storage, log), ui, nav, log });
  user.__init();
  // The registration passes through several promises; the assertions need it to have ended.
  await settle();
  return { ctx, user };
}

describe('phone push: client id', () => {
  it.each([
    ['reports no Firebase configuration', () => mocks.setup.configured.mockResolvedValueOnce({ configured: false })],
    ['is missing from the shell', () => mocks.setup.configured.mockRejectedValueOnce(new Error('PushSetup not implemented'))],
  ])('on Android when the check %s: one log line, no registration, no client id', async (_name, arrange) => {
    // Has to come before the start, which runs the check. In the first case the port reads false
    // from the answer, in the second its catch turns the rejection into false; both end in the
    // same error.
    arrange();
    const { ctx, user } = await start('android');
    // The check comes before anything else, so the user is not even asked for permission when push
    // cannot work.
    expect(mocks.push.requestPermissions).not.toHaveBeenCalled();
    expect(mocks.push.register).not.toHaveBeenCalled();
    expect(ctx.logs).toEqual([`service/user no push client id Error: ${PUSH_NOT_CONFIGURED}`]);
    expect(user.clientId).toBe('');
    expect(ctx.http.sent('/user/setClientid')).toEqual([]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s with the configuration registers and sends the token as the client id', async (platform, checks) => {
    const { ctx, user } = await start(platform);
    // On iOS the port answers yes by itself without calling the plugin, hence 0 checks there and 1
    // on Android.
    expect(mocks.setup.configured).toHaveBeenCalledTimes(checks);
    expect(mocks.push.register).toHaveBeenCalledTimes(1);
    expect(user.clientId).toBe('device-token');
    expect(ctx.http.sent('/user/setClientid').map((r) => r.body)).toEqual([{ clientid: 'device-token' }]);
  });
});

describe('phone push: messages while the client runs', () => {
  it('on iOS only the client shows something: no banner of its own for type 1, a local notification with the content otherwise', async () => {
    // An empty list makes the push plugin show nothing of its own for a message that arrives in
    // the foreground; otherwise the user could see both its banner and the client's notification.
    expect(capacitorConfig.plugins?.PushNotifications?.presentationOptions).toEqual([]);
    const ctx = fakeContext({ platform: 'ios' });
    ctx.storage.set('token', 'tok');
    await launch({ ...ctx, push: createNativePush('ios', ctx.storage, ctx.log) });

    // The message opens the page named in its data, and no local notification is posted.
    mocks.emit('pushNotificationReceived', { title: '报警提醒', body: '心率异常', data: { type: 1, url: '/pages/goalert/goalert?oldId=12' } });
    await settle();
    expect(ctx.nav.last).toBe('navigateTo /pages/goalert/goalert?oldId=12');
    expect(mocks.local.schedule).not.toHaveBeenCalled();

    // The type comes as a string this time. The notification takes its text from the content in
    // the data, not from the body of the push, and carries the data along as JSON text.
    const data = { type: '2', content: '李建国 心率偏高' };
    mocks.emit('pushNotificationReceived', { title: '报警提醒', body: '心率异常', data });
    await settle();
    expect(ctx.nav.last).toBe('switchTab /pages/news/news');
    expect(mocks.local.schedule.mock.calls).toEqual([
      [{ notifications: [{ id: expect.any(Number), title: '报警提醒', body: '李建国 心率偏高', extra: JSON.stringify(data) }] }],
    ]);
  });
});

describe('phone push: local notification ids', () => {
  // The fake is declared without parameters, so its recorded calls need the cast before their
  // argument can be read.
  const posted = () => mocks.local.schedule.mock.calls.map((call) => (call as unknown as [{ notifications: { id: number }[] }])[0].notifications[0].id);
  const note = { title: '报警提醒', content: '心率异常', payload: '{}' };

  it('go on from run to run instead of starting again', () => {
    const ctx = fakeContext();
    const firstRun = createNativePush('ios', ctx.storage, ctx.log);
    firstRun.localNotification(note);
    firstRun.localNotification(note);
    // A second port over the same storage stands for the next run: the first left 2 behind, so
    // this one posts 3.
    createNativePush('ios', ctx.storage, ctx.log).localNotification(note);
    expect(posted()).toEqual([1, 2, 3]);
  });

  // A stored id counts only if it is a whole number above 0 and below the maximum: 41 gives 42.
  // The maximum itself cannot go up by one, 'x' becomes NaN and -5 is too low, so these three
  // start again at 1.
  it.each([
    ['a stored id', 41, 42],
    ['the largest 32-bit id', 0x7fffffff, 1],
    ['a value that is no id', 'x', 1],
    ['a negative value', -5, 1],
  ])('after %s the next one is in the range both platforms take', (_name, stored, next) => {
    const ctx = fakeContext();
    ctx.storage.set('localNotificationId', stored);
    createNativePush('ios', ctx.storage, ctx.log).localNotification(note);
    expect(posted()).toEqual([next]);
  });
});
