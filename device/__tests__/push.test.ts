/** The real push wrapper (the screens' tests use the phone fake): which project a token is for. */
const mockConstants: { expoConfig: unknown; easConfig: unknown } = { expoConfig: null, easConfig: null };
// Jest hoists this call above the declaration and lets the factory use an outer variable only when
// its name starts with "mock". The factory runs at the first require, by which time the object
// exists.
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));
jest.mock('expo-notifications', () => ({
  getExpoPushTokenAsync: jest.fn(async ({ projectId }: { projectId: string }) => ({ data: `ExponentPushToken[${projectId}]` })),
}));

const Notifications = jest.requireMock('expo-notifications') as { getExpoPushTokenAsync: jest.Mock };
/**
 * Only the wrapper is real; the Expo modules it loads still resolve to the mocks above.
 */
const { getPushToken, pushProjectId } = jest.requireActual('../push') as typeof import('../push');

describe('push project', () => {
  it.each([
    ['the app config (eas init, or the setting through app.config.js)', { extra: { eas: { projectId: 'from-config' } } }, null, 'from-config'],
    ['the build when the config has none', { extra: {} }, { projectId: 'from-build' }, 'from-build'],
    ['the config over the build', { extra: { eas: { projectId: 'from-config' } } }, { projectId: 'from-build' }, 'from-config'],
  ])('comes from %s', async (_label, expoConfig, easConfig, expected) => {
    // Changes the shared object in place, so the already loaded wrapper sees the new values. Both
    // fields are set, leaving nothing over from the case before.
    Object.assign(mockConstants, { expoConfig, easConfig });
    expect(pushProjectId()).toBe(expected);
    await expect(getPushToken()).resolves.toBe(`ExponentPushToken[${expected}]`);
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenLastCalledWith({ projectId: expected });
  });

  it('is not guessed: without one no token is asked for, and the error says where it comes from', async () => {
    // An id of the wrong type, here a number, counts as none.
    Object.assign(mockConstants, { expoConfig: { extra: { eas: { projectId: 42 } } }, easConfig: null });
    // Drops the calls recorded by the cases above, which would otherwise fail the last check.
    Notifications.getExpoPushTokenAsync.mockClear();
    expect(pushProjectId()).toBe('');
    await expect(getPushToken()).rejects.toThrow(/eas init/);
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });
});
