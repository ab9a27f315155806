// app.json holds the app's configuration. KORVALDI_ROUTER_ROOT lets the
// benchmark build its minimal floor app from bench/floor with the same set-up.
module.exports = ({ config }) => {
  const root = process.env.KORVALDI_ROUTER_ROOT;
  if (!root) return config;
  return { ...config, extra: { ...config.extra, router: { ...(config.extra?.router ?? {}), root } } };
};
