/**
 * The app's native configuration: what each build profile makes of app.json,
 * where the push project comes from, and the images the stores and the phone
 * systems ask for. A fault here shows only on a device or in a store review.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

const root = resolve(__dirname, '../..');
const appJson = JSON.parse(readFileSync(resolve(root, 'app.json'), 'utf8')).expo;
const easJson = JSON.parse(readFileSync(resolve(root, 'eas.json'), 'utf8'));
const makeConfig: (ctx: { config: typeof appJson }) => typeof appJson = require('../../app.config.js');

function configWith(env: Record<string, string | undefined>, config = appJson) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    return makeConfig({ config: structuredClone(config) });
  } finally {
    process.env = saved;
  }
}

const pluginOptions = (name: string) => {
  const entry = appJson.plugins.find((p: unknown) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : entry ? {} : undefined;
};

describe('build variants', () => {
  it.each([
    ['no variant (a local build)', undefined, 'Korvaldi Crew', 'no.korvaldi.crew', 'korvaldi'],
    ['production', 'production', 'Korvaldi Crew', 'no.korvaldi.crew', 'korvaldi'],
    ['development', 'development', 'Korvaldi Crew (dev)', 'no.korvaldi.crew.dev', 'korvaldi-dev'],
    ['preview', 'preview', 'Korvaldi Crew (test)', 'no.korvaldi.crew.preview', 'korvaldi-preview'],
  ])('%s: name, identifiers and scheme', (_label, variant, name, id, scheme) => {
    const config = configWith({ APP_VARIANT: variant, EXPO_PUBLIC_PUSH_PROJECT_ID: undefined });
    expect([config.name, config.ios.bundleIdentifier, config.android.package, config.scheme]).toEqual([name, id, id, scheme]);
    // The icons and plugins are the same whatever the variant.
    expect(config.icon).toBe(appJson.icon);
    expect(config.plugins).toEqual(appJson.plugins);
  });

  it('refuses a variant it does not know, naming it', () => {
    expect(() => configWith({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT "staging"/);
  });

  it('every build profile names a variant the app config accepts, and only development is a development client', () => {
    const profiles = ['development', 'preview', 'production'];
    expect(Object.keys(easJson.build)).toEqual(expect.arrayContaining(profiles));
    for (const profile of profiles) {
      const variant = easJson.build[profile].env?.APP_VARIANT;
      expect([profile, variant]).toEqual([profile, profile]);
      expect(() => configWith({ APP_VARIANT: variant })).not.toThrow();
      expect([profile, easJson.build[profile].developmentClient === true]).toEqual([profile, profile === 'development']);
    }
  });
});

describe('Node version', () => {
  const semver = require('semver');
  const nvmrc = readFileSync(resolve(root, '.nvmrc'), 'utf8').trim();
  const range = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).engines.node;

  it('.nvmrc and every EAS build name the same Node: the LTS the functions deploy on, inside the range package.json declares', () => {
    for (const profile of Object.keys(easJson.build)) {
      let node: string | undefined = easJson.build[profile].node;
      for (let from = easJson.build[profile].extends; node === undefined && from; from = easJson.build[from].extends) {
        node = easJson.build[from].node;
      }
      expect([profile, node]).toEqual([profile, nvmrc]);
    }
    const functions = JSON.parse(readFileSync(resolve(root, 'functions/package.json'), 'utf8'));
    expect(semver.major(nvmrc)).toBe(Number(functions.engines.node));
    expect(semver.satisfies(nvmrc, range)).toBe(true);
  });

  it('the range keeps Node 20 from 20.19.4 (these machines), React Native’s floor, and the README names it as it is', () => {
    expect(semver.satisfies('20.19.4', range)).toBe(true);
    expect(semver.satisfies('20.19.3', range)).toBe(false);
    expect(readFileSync(resolve(root, 'README.md'), 'utf8')).toContain(`Node \`${range}\``);
  });
});

describe('push project id', () => {
  const withEas = (projectId: string) => ({ ...appJson, extra: { eas: { projectId } } });
  it.each([
    ['neither app.json nor the setting', appJson, undefined, undefined],
    ['only the setting (before eas init)', appJson, ' 0b6c-setting ', '0b6c-setting'],
    ['only app.json (after eas init)', withEas('0b6c-init'), undefined, '0b6c-init'],
    ['both, the same id', withEas('0b6c-same'), '0b6c-same', '0b6c-same'],
  ])('%s', (_label, config, setting, expected) => {
    const result = configWith({ EXPO_PUBLIC_PUSH_PROJECT_ID: setting }, config);
    expect(result.extra?.eas?.projectId).toBe(expected);
  });

  it('refuses a setting that differs from the project in app.json, since tokens would belong to another project', () => {
    expect(() => configWith({ EXPO_PUBLIC_PUSH_PROJECT_ID: 'other' }, withEas('0b6c-init'))).toThrow(/not the EAS project id in app\.json/);
  });
});

describe('push on Android (google-services.json)', () => {
  const unset = { GOOGLE_SERVICES_JSON: undefined, EAS_BUILD: undefined, EAS_BUILD_PLATFORM: undefined };
  it.each([
    ['a local config without the file', {}, undefined],
    ['an EAS iOS build without it (iOS pushes use the APNs key)', { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'ios' }, undefined],
    ['the EAS file variable', { GOOGLE_SERVICES_JSON: ' /home/expo/workingdir/google-services.json ' }, '/home/expo/workingdir/google-services.json'],
  ])('%s', (_label, env, expected) => {
    const config = configWith({ ...unset, APP_VARIANT: 'preview', ...env });
    expect(config.android.googleServicesFile).toBe(expected);
    // The variant's own Android settings stay.
    expect([config.android.package, config.android.adaptiveIcon]).toEqual(['no.korvaldi.crew.preview', appJson.android.adaptiveIcon]);
  });

  it('refuses an EAS Android build without it, naming the setting', () => {
    expect(() => configWith({ ...unset, EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' })).toThrow(/GOOGLE_SERVICES_JSON is not set/);
  });
});

/** Width, height and PNG colour type (2 = RGB, 6 = RGBA) from a PNG's header. */
function pngHeader(path: string) {
  const bytes = readFileSync(resolve(root, path));
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** The pixels of an 8-bit RGBA PNG, every row filter undone. */
function decodeRgba(path: string) {
  const bytes = readFileSync(resolve(root, path));
  const { width, height, colourType } = pngHeader(path);
  expect([bytes[24], colourType, bytes[28]]).toEqual([8, 6, 0]);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('images in the app config', () => {
  it.each([
    // Stores want a 1024 square icon; the App Store refuses one with an alpha channel.
    ['app icon', appJson.icon, 1024, 2],
    ['adaptive icon foreground', appJson.android.adaptiveIcon.foregroundImage, 1024, 6],
    ['adaptive icon monochrome layer', appJson.android.adaptiveIcon.monochromeImage, 1024, 6],
    ['splash image', pluginOptions('expo-splash-screen').image, 1024, 6],
    ['notification icon', pluginOptions('expo-notifications').icon, 96, 6],
  ])('%s: %s is %i square with the right channels', (_label, path, size, colourType) => {
    expect(pngHeader(path)).toEqual({ width: size, height: size, colourType });
  });

  it('the notification icon is white on transparent, as Android tints it and shows anything else as a white square', () => {
    const { width, pixels } = decodeRgba(pluginOptions('expo-notifications').icon);
    const colours = new Set<string>();
    let opaque = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      opaque += 1;
      colours.add(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`);
    }
    expect([...colours]).toEqual(['255,255,255']);
    // A mark, not a speck and not a filled square.
    expect(opaque / (width * width)).toBeGreaterThan(0.2);
    expect(opaque / (width * width)).toBeLessThan(0.8);
  });

  it('splash and adaptive icon sit on the brand colour, and notifications carry a colour', () => {
    const splash = pluginOptions('expo-splash-screen');
    expect(splash.backgroundColor).toBe(appJson.android.adaptiveIcon.backgroundColor);
    expect(pluginOptions('expo-notifications').color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(pluginOptions('expo-dev-client')).toEqual({});
  });
});
