// The native analytics sink needs the deployment's Firebase service files. A build given none
// leaves the Firebase modules out of the binary altogether (their native side would fail at start
// without them), and the app reports to its own analytics service alone. The same two variables
// decide it in app.config.ts.
const { nativeAnalyticsFiles } = require('./plugins/nativeAnalyticsFiles');

const withoutNativeSide = { platforms: { android: null, ios: null } };

module.exports = nativeAnalyticsFiles(process.env)
  ? {}
  : {
      dependencies: {
        '@react-native-firebase/app': withoutNativeSide,
        '@react-native-firebase/analytics': withoutNativeSide,
      },
    };
