// app.json holds the app's configuration; this adds what depends on the build.
//
// APP_VARIANT is set by the build profiles in eas.json. A development or preview
// build gets its own name, identifiers and link scheme, so it installs beside the
// store app on the same phone and a link never opens the wrong one.
//
// The push project is the EAS project: `eas init` writes its id into app.json as
// extra.eas.projectId, and the app asks for push tokens for exactly that id. A
// build can also give it as EXPO_PUBLIC_PUSH_PROJECT_ID (before app.json has one,
// or per environment); when both are given they must agree, or tokens would
// belong to a different project than the build.
//
// GOOGLE_SERVICES_JSON is the Android app's google-services.json from the
// Firebase console, given to EAS builds as a file environment variable
// (`eas env:create --type file`, whose value on the build machine is the file's
// path). Android phones get their push tokens through Firebase Cloud Messaging,
// which needs that file in the build; it is never committed. An EAS build for
// Android without it stops here instead of shipping an app that gets no pushes.
//
// KORVALDI_ROUTER_ROOT lets the benchmark build its floor app from bench/floor
// with the same set-up.
const VARIANTS = {
  development: { name: ' (dev)', id: '.dev', scheme: '-dev' },
  preview: { name: ' (test)', id: '.preview', scheme: '-preview' },
};

function variantOf(config, variant) {
  if (!variant || variant === 'production') return config;
  const v = VARIANTS[variant];
  if (!v) throw new Error(`APP_VARIANT "${variant}" is not one of development, preview, production (eas.json).`);
  return {
    ...config,
    name: config.name + v.name,
    scheme: config.scheme + v.scheme,
    ios: { ...config.ios, bundleIdentifier: config.ios.bundleIdentifier + v.id },
    android: { ...config.android, package: config.android.package + v.id },
  };
}

function withPushProject(config, fromEnv) {
  const given = (fromEnv ?? '').trim();
  const inConfig = config.extra?.eas?.projectId;
  if (!given) return config;
  if (inConfig && inConfig !== given) {
    throw new Error(
      `EXPO_PUBLIC_PUSH_PROJECT_ID (${given}) is not the EAS project id in app.json (${inConfig}): ` +
        'push tokens would be issued for another project. Leave the setting empty or make them equal.',
    );
  }
  return { ...config, extra: { ...config.extra, eas: { ...config.extra?.eas, projectId: given } } };
}

function withGoogleServices(config, file, env) {
  const path = (file ?? '').trim();
  if (path) return { ...config, android: { ...config.android, googleServicesFile: path } };
  if (env.EAS_BUILD === 'true' && env.EAS_BUILD_PLATFORM === 'android') {
    throw new Error(
      'GOOGLE_SERVICES_JSON is not set: an Android build needs the app\'s google-services.json from the Firebase console ' +
        'for push notifications (eas env:create --type file --name GOOGLE_SERVICES_JSON, see docs/deploy.md).',
    );
  }
  return config;
}

module.exports = ({ config }) => {
  let result = variantOf(config, process.env.APP_VARIANT);
  result = withPushProject(result, process.env.EXPO_PUBLIC_PUSH_PROJECT_ID);
  result = withGoogleServices(result, process.env.GOOGLE_SERVICES_JSON, process.env);
  const root = process.env.KORVALDI_ROUTER_ROOT;
  if (root) result = { ...result, extra: { ...result.extra, router: { ...(result.extra?.router ?? {}), root } } };
  return result;
};
