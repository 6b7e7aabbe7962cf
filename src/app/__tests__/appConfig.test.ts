/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The promisified call resolves to `{ stdout, stderr }` and rejects when the command exits with an
 * error, which fails the test that awaits it.
 */
const run = promisify(execFile);
/**
 * Three levels up from `src/app/__tests__` is the project's root, where the command has to run to
 * find the configuration.
 */
const ROOT = path.resolve(__dirname, '../../..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');
/**
 * Spreads the current environment first, since `env` replaces the child's whole environment, PATH
 * included.
 */
const OFFLINE = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

// The native projects are generated from this configuration: what the config plugins would warn
// about there is printed when the configuration is introspected.
async function introspect(asJson: boolean) {
  const args = ['config', '--type', 'introspect', ...(asJson ? ['--json'] : [])];
  return run(EXPO, args, { cwd: ROOT, env: OFFLINE });
}

describe('the app configuration', () => {
  it('gives no warning when the native projects are generated from it', async () => {
    // Asked for without `--json`, as only the error stream counts here: a single line on it fails
    // the test.
    const { stderr } = await introspect(false);
    expect(stderr).toBe('');
  });

  it('starts native chrome light on both platforms, for the app to set its theme from there', async () => {
    const { stdout } = await introspect(true);
    const config = JSON.parse(stdout);
    // The key itself must be absent; a value of `false` would fail too.
    expect(config.android).not.toHaveProperty('edgeToEdgeEnabled');
    expect(config.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
    // What the Android project's string resources would hold.
    const strings = config._internal.modResults.android.strings.resources.string as {
      $: { name: string };
      _: string;
    }[];
    // Looks for one matching entry, so further strings or attributes in the list do no harm.
    expect(strings).toContainEqual(
      expect.objectContaining({
        $: expect.objectContaining({ name: 'expo_system_ui_user_interface_style' }),
        _: 'light',
      }),
    );
  });

  it('keeps a splash screen up for the app to take away, and leaves the bar buttons to the app', async () => {
    const { stdout } = await introspect(true);
    const config = JSON.parse(stdout);
    const android = config._internal.modResults.android;
    const themes = android.styles.resources.style as {
      $: { name: string };
      item: { $: { name: string }; _: string }[];
    }[];
    // Turns a theme's item list into a plain object: `{ $: { name: 'a' }, _: 'b' }` becomes `{ a:
    // 'b' }`. The `!` is gone at run time, so a theme that is missing throws here.
    const itemsOf = (name: string) =>
      Object.fromEntries(
        themes.find((theme) => theme.$.name === name)!.item.map((item) => [item.$.name, item._]),
      );
    // The splash theme names AppTheme as its successor, whose bar settings are checked next.
    expect(itemsOf('Theme.App.SplashScreen')).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      postSplashScreenTheme: '@style/AppTheme',
    });
    // Dark buttons for the light start; no veil of Android's own over the see-through bar.
    expect(itemsOf('AppTheme')).toMatchObject({
      'android:enforceNavigationBarContrast': 'false',
      'android:navigationBarColor': '@android:color/transparent',
      'android:windowLightNavigationBar': 'true',
    });
    expect(config.ios.infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
  });

  it('turns with the device and runs on tablets', async () => {
    const { stdout } = await introspect(true);
    const config = JSON.parse(stdout);
    expect(config.orientation).toBe('default');
    expect(config.ios.supportsTablet).toBe(true);
  });
});
