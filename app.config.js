// app.json holds the configuration; this adds the Android build number under `extra`, which the
// web build keeps (it drops the android section) so the version gate reads the same number.
//
// `router.root` is there because the project has no Expo Router: without it Expo's CLI takes
// `src/app/` (our composition root) for a router folder and says so at every start. `app` is the
// root it would use for a project without `src/app/`.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    buildNumber: config.android?.versionCode,
    router: { root: 'app' },
  },
});
