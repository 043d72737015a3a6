// Where the native analytics sink's service files are, given at build time:
// GOOGLE_SERVICES_JSON (Android's google-services.json) and GOOGLE_SERVICES_PLIST (iOS's
// GoogleService-Info.plist). Both or neither: a binary for one platform only would differ from
// the other in what it reports.
function nativeAnalyticsFiles(env) {
  const android = env.GOOGLE_SERVICES_JSON || '';
  const ios = env.GOOGLE_SERVICES_PLIST || '';
  if (!android && !ios) return null;
  if (!android || !ios) {
    throw new Error(
      'Set both GOOGLE_SERVICES_JSON and GOOGLE_SERVICES_PLIST for the native analytics, or neither',
    );
  }
  return { android, ios };
}

module.exports = { nativeAnalyticsFiles };
