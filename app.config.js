// app.json holds the configuration; this adds the Android build number under `extra`, which the
// web build keeps (it drops the android section) so the version gate reads the same number.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.android?.versionCode },
});
