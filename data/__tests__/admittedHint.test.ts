/** The hint of who was last let in: a hash in the device's storage, read at once in the browser and at load on a phone. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { emailHash } from '../emailHash';

const KEY = 'korvaldi.admitted';

describe('on a phone (AsyncStorage)', () => {
  it('reads the kept hint once at load, and knows it only after that read', async () => {
    await AsyncStorage.setItem(KEY, emailHash('ola@korvaldi.no'));
    let hint!: typeof import('../admittedHint');
    jest.isolateModules(() => {
      hint = require('../admittedHint');
    });
    expect(hint.wasAdmitted('ola@korvaldi.no')).toBe(false);
    await hint.admittedHintRead();
    expect(hint.wasAdmitted(' Ola@Korvaldi.NO ')).toBe(true);
    expect(hint.wasAdmitted('kari@korvaldi.no')).toBe(false);
    hint.forgetAdmitted();
    expect(hint.wasAdmitted('ola@korvaldi.no')).toBe(false);
  });

  it('lets a change made before the read answers win over what the read finds', async () => {
    await AsyncStorage.setItem(KEY, emailHash('ola@korvaldi.no'));
    let hint!: typeof import('../admittedHint');
    jest.isolateModules(() => {
      hint = require('../admittedHint');
    });
    hint.forgetAdmitted();
    await hint.admittedHintRead();
    expect(hint.wasAdmitted('ola@korvaldi.no')).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});

describe('in the browser (localStorage)', () => {
  const store = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
  };
  beforeEach(() => {
    store.clear();
    (globalThis as unknown as { window: unknown }).window = { localStorage };
  });
  afterEach(() => {
    delete (globalThis as unknown as { window?: unknown }).window;
  });

  it('keeps the hash of the address, never the address, and answers at once', () => {
    const hint = jest.requireActual<typeof import('../admittedHint.web')>('../admittedHint.web');
    hint.noteAdmitted(' Ola@Korvaldi.NO');
    expect([...store.entries()]).toEqual([[KEY, emailHash('ola@korvaldi.no')]]);
    expect(hint.wasAdmitted('ola@korvaldi.no')).toBe(true);
    hint.forgetAdmitted();
    expect(hint.wasAdmitted('ola@korvaldi.no')).toBe(false);
    expect(store.size).toBe(0);
  });

  it('counts storage that refuses to be read as no hint', () => {
    (globalThis as unknown as { window: unknown }).window = {
      get localStorage(): never {
        throw new Error('SecurityError');
      },
    };
    const hint = jest.requireActual<typeof import('../admittedHint.web')>('../admittedHint.web');
    expect(() => hint.noteAdmitted('ola@korvaldi.no')).not.toThrow();
    expect(hint.wasAdmitted('ola@korvaldi.no')).toBe(false);
  });
});
