import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

/** Light status-bar icons over the brand colour while the splash shows; the app sets its own bars once it draws. */
const withSplashStatusBar: ConfigPlugin = (config) =>
  withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen' },
      name: 'android:windowLightStatusBar',
      value: 'false',
    });
    return c;
  });

export default withSplashStatusBar;
