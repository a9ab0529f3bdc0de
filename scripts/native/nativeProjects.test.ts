// @vitest-environment jsdom
// The committed Android and iOS projects hold the shell's settings, each where its platform reads
// it, and agree with capacitor.config.json and with the app's routes.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import devConfig from '../../dev.config.json';
import { Navigator } from '@/core/navigation/Navigator';
import { routeTable } from '@/app/navigation/routeDefs';
import { incomingPath } from '@/platform/links/incoming';
import { highImportanceChannel as notificationChannel } from '@/features/notifications';
import { androidAttr, children, readJson, readPlist, readText, readXml, repoRoot, resources, styles, type PlistValue } from './nativeFiles';

/**
 * Names the part of capacitor.config.json that the tests read. The type is gone at run time and
 * checks nothing by itself, so a renamed key shows up as an undefined value in a test.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor: string;
  plugins: {
    SplashScreen: { launchAutoHide: boolean; backgroundColor: string; showSpinner: boolean };
    StatusBar: { style: string; backgroundColor: string; overlaysWebView: boolean };
    CapacitorHttp: { enabled: boolean };
    LocalNotifications: { smallIcon: string };
    PushNotifications: { presentationOptions: string[] };
  };
}

/**
 * The project files are read once, while this module loads, and the describe blocks below share
 * the results.
 */
const config = readJson<CapacitorConfig>('capacitor.config.json');
const main = 'android/app/src/main';
const manifest = readXml(`${main}/AndroidManifest.xml`).documentElement;
const application = children(manifest, 'application')[0]!;
/**
 * Matched by the short name as the manifest writes it. The same activity under its full package
 * name would not be found, and the exclamation mark merely quiets the compiler.
 */
const activity = children(application, 'activity').find((element) => androidAttr(element, 'name') === '.MainActivity')!;
const strings = resources(`${main}/res/values/strings.xml`, 'string');
const colors = resources(`${main}/res/values/colors.xml`, 'color');
/**
 * The Gradle and Xcode files are kept as plain text and searched with regular expressions, so
 * these checks depend on their spelling and layout as well as on their values.
 */
const gradle = readText('android/app/build.gradle');
const infoPlist = readPlist('ios/App/App/Info.plist');
const entitlements = readPlist('ios/App/App/App.entitlements');
const pbxproj = readText('ios/App/App.xcodeproj/project.pbxproj');

/** A resource reference (@string/x, @color/x) read from the project's values. */
function resolve(value: string | null): string | null {
  // Null passes through, so a caller can hand over the result of androidAttr without testing it
  // first.
  if (value === null) return null;
  const [, kind, name] = /^@(string|color)\/(.+)$/.exec(value) ?? [];
  // A reference to a name that the values do not hold gives null and not the reference itself, so
  // a dangling reference fails the comparison in the test.
  if (kind === 'string') return strings.get(name!) ?? null;
  if (kind === 'color') return colors.get(name!) ?? null;
  return value;
}

/** The build settings of the App target, one map per configuration (Debug, Release). */
function targetBuildSettings(): Map<string, Map<string, string>> {
  const configurations = new Map<string, Map<string, string>>();
  // Takes the settings and the name of a build configuration. The body ends at the first closing
  // brace indented by exactly three tabs, so deeper nested lists stay inside it; other indentation
  // in the project file would break the match. The base configuration line is optional.
  const blocks = pbxproj.matchAll(/isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = [^;]+;\s*)?buildSettings = \{([\s\S]*?)\n\t\t\t\};\s*name = (\w+);/g);
  for (const [, body, name] of blocks) {
    // Reads one setting per line and drops the quotes around a value: X = "a b"; becomes the key X
    // with the value a b. Keys holding digits or brackets, and values spread over several lines,
    // are not collected.
    const settings = new Map([...body!.matchAll(/^\s*([A-Z_]+) = ("?)(.*?)\2;$/gm)].map(([, key, , value]) => [key!, value!]));
    // Only the app target's configurations name the bundle.
    if (settings.has('PRODUCT_BUNDLE_IDENTIFIER')) configurations.set(name!, settings);
  }
  return configurations;
}

function intentFilters(): Element[] {
  return children(activity, 'intent-filter');
}

/**
 * Lists one attribute over the filter's data elements in document order and drops the elements
 * without it. Scheme, host and path can therefore sit in separate elements and still be read as
 * three lists. The list is new on each call, so callers may sort it in place.
 */
function dataOf(filter: Element, attribute: string): string[] {
  return children(filter, 'data')
    .map((data) => androidAttr(data, attribute))
    .filter((value): value is string => value !== null);
}

/**
 * A category without a name stays in the list as an empty string, so an exact comparison fails on
 * it where dropping it would hide it.
 */
function categoriesOf(filter: Element): string[] {
  return children(filter, 'category').map((category) => androidAttr(category, 'name') ?? '');
}

/**
 * The host used when the build gets no appLinkHost property. It is undefined when the Gradle line
 * is written differently, and the iOS settings are compared with this same value.
 */
const defaultAppLinkHost = /appLinkHost: project\.findProperty\('appLinkHost'\) \?: '([^']+)'/.exec(gradle)?.[1];

describe('orientation: portrait, both ways up', () => {
  it('Android: the activity turns with the sensor between the two portrait directions only', () => {
    expect(androidAttr(activity, 'screenOrientation')).toBe('sensorPortrait');
    // Name and value are kept as pairs, so the value "true" has to belong to this property and not
    // to another one of the activity.
    const properties = children(activity, 'property').map((element) => [androidAttr(element, 'name'), androidAttr(element, 'value')]);
    expect(properties).toContainEqual(['android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY', 'true']);
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('iOS: %s lists portrait and upside down, no landscape', (key) => {
    expect(infoPlist[key]).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
  });

  it('iOS: the iPad app runs full screen, so it may leave landscape out', () => {
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
  });
});

describe('system bars and splash', () => {
  const launchThemeName = androidAttr(activity, 'theme')?.replace('@style/', '');

  it('the bar colours are a white status bar and an opaque black navigation bar', () => {
    expect(colors.get('status_bar')?.toUpperCase()).toBe('#FFFFFF');
    // The alpha part may be left out or be FF, so #000000 and #FF000000 both pass while a
    // translucent black fails.
    expect(colors.get('navigation_bar')?.toUpperCase()).toMatch(/^#(FF)?000000$/);
    expect(config.plugins.StatusBar.backgroundColor.toUpperCase()).toBe(colors.get('status_bar')?.toUpperCase());
    // The web view's own background, seen behind the iOS status bar where the page paints nothing.
    expect(config.backgroundColor.toUpperCase()).toBe(colors.get('status_bar')?.toUpperCase());
    // In Capacitor, the style LIGHT means dark text for a light background, which suits the white
    // bar. With overlaysWebView false the page starts below the status bar instead of under it.
    expect(config.plugins.StatusBar).toMatchObject({ style: 'LIGHT', overlaysWebView: false });
  });

  // Android takes a style whole from the best matching values folder and does not merge its items
  // with the same style in another folder. Each file therefore has to carry the complete set of
  // bar items, and the second column says whether it also sets the navigation icons.
  it.each([
    [`${main}/res/values/styles.xml`, false],
    [`${main}/res/values-v27/styles.xml`, true],
  ])('%s: the launch and running themes draw the bars so, dark icons on the status bar', (path, navigationIcons) => {
    const themes = styles(path);
    const launch = themes.get(launchThemeName!);
    const postSplash = launch?.items.get('postSplashScreenTheme')?.replace('@style/', '');
    // The application's theme, the splash's, the one after the splash, and the one the shell's
    // activity switches to.
    const applicationTheme = androidAttr(application, 'theme')?.replace('@style/', '');
    // The set drops repeated names, for instance when the application and the activity share a
    // theme. A name that this file does not define gives no items, and the first check in the loop
    // then fails with that name in its message.
    for (const name of new Set([applicationTheme!, launchThemeName!, postSplash!, 'AppTheme.NoActionBar'])) {
      const items = themes.get(name)?.items;
      expect(items, name).toBeDefined();
      expect(resolve(items!.get('android:statusBarColor') ?? null), name).toBe('#FFFFFF');
      expect(items!.get('android:windowLightStatusBar'), name).toBe('true');
      // Stricter than the check of colors.xml above: the value has to resolve to the six-digit
      // form, so #FF000000 would pass there and fail here.
      expect(resolve(items!.get('android:navigationBarColor') ?? null), name).toBe('#000000');
      // Light navigation-bar icons exist from Android 8.1 (API 27): "false" means light icons.
      expect(items!.get('android:windowLightNavigationBar'), name).toBe(navigationIcons ? 'false' : undefined);
    }
  });

  it('the splash is the launch theme and stays until the app hides it', () => {
    const launch = styles(`${main}/res/values/styles.xml`).get(launchThemeName!);
    expect(launch?.parent).toBe('Theme.SplashScreen');
    // The theme may name a colour resource while the config holds a literal, so the resource is
    // resolved first and both sides are put in upper case.
    expect(resolve(launch?.items.get('windowSplashScreenBackground') ?? null)?.toUpperCase()).toBe(config.plugins.SplashScreen.backgroundColor.toUpperCase());
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
  });

  it('from Android 15 on, the main activity paints the bar backgrounds in the same colours', () => {
    // The source folder follows from the app id: an id a.b.c is looked up under a/b/c. Changing
    // the id therefore means moving the Java sources too.
    const activitySource = readText(`${main}/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`);
    expect(activitySource).toContain('R.color.status_bar');
    expect(activitySource).toContain('R.color.navigation_bar');
    // These patterns look at the source text, so renaming the two background variables in the
    // activity breaks the test even if the bars are still painted.
    expect(activitySource).toMatch(/getOverlay\(\)\.add\(statusBarBackground\)/);
    expect(activitySource).toMatch(/getOverlay\(\)\.add\(navigationBarBackground\)/);
  });

  it('iOS: the status bar shows dark content, styled by the shell', () => {
    expect(infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    // With this key true, iOS asks the visible view controller for the bar style while the app
    // runs; the style in Info.plist covers the launch.
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });
});

describe('permissions', () => {
  const permissions = children(manifest, 'uses-permission').map((element) => androidAttr(element, 'name'));

  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.USE_BIOMETRIC',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ])('Android asks for %s', (permission) => {
    expect(permissions).toContain(permission);
  });

  it('Android: the package installer is handed the downloaded package through the FileProvider', () => {
    const provider = children(application, 'provider').find((element) => androidAttr(element, 'name') === 'androidx.core.content.FileProvider');
    expect(provider).toBeDefined();
    // The single quotes matter: this is the literal manifest placeholder that Gradle fills with
    // the application id, not a JavaScript template.
    expect(androidAttr(provider!, 'authorities')).toBe('${applicationId}.fileprovider');
    // The provider is closed to other apps, and the grant flag lets the app open single files to
    // one of them. FileProvider refuses to start when it is exported or when it cannot grant, so
    // the two values belong together.
    expect(androidAttr(provider!, 'exported')).toBe('false');
    expect(androidAttr(provider!, 'grantUriPermissions')).toBe('true');
    const paths = children(provider!, 'meta-data').find((element) => androidAttr(element, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    expect(androidAttr(paths!, 'resource')).toBe('@xml/file_paths');
    // The update is downloaded into the app's temporary (cache) folder.
    const cachePaths = children(readXml(`${main}/res/xml/file_paths.xml`).documentElement, 'cache-path');
    // The path "." covers the cache folder from its root, so a download placed directly in it can
    // be shared.
    expect(cachePaths.map((element) => element.getAttribute('path'))).toContain('.');
  });

  it.each(['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSFaceIDUsageDescription'])(
    'iOS: %s tells the user why, in Arabic',
    (key) => {
      const text = infoPlist[key];
      expect(typeof text).toBe('string');
      // Admits Arabic letters, spaces, the listed punctuation and Latin letters, which the name
      // Face ID needs. The mark class is there because Arabic vowel signs do not count as Arabic
      // script in Unicode. Digits and an empty text fail.
      expect(text as string).toMatch(/^[\p{Script=Arabic}\p{M}\s،.()A-Za-z]+$/u);
      // Counts runs of Arabic letters as words and wants at least six, so a one-word placeholder
      // does not pass.
      expect((text as string).match(/\p{Script=Arabic}+/gu)?.length ?? 0).toBeGreaterThan(5);
    },
  );

  it('iOS: the usage texts name what each is for', () => {
    // The Arabic words looked for mean "the map" and "registration" for the location, and
    // "documents" for the camera and the photo library.
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/الخريطة/);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/التسجيل/);
    expect(infoPlist.NSCameraUsageDescription).toMatch(/وثائق/);
    expect(infoPlist.NSPhotoLibraryUsageDescription).toMatch(/وثائق/);
    expect(infoPlist.NSFaceIDUsageDescription).toMatch(/Face ID/);
  });
});

describe('the app\u2019s links open the app', () => {
  // Built from the app's own route table, so renaming a route or one of its arguments fails the
  // link test at the end of this block.
  const navigator = new Navigator(routeTable(() => true));
  // The two filters are told apart by what they declare: one by its verification flag, the other
  // by its scheme, which is compared as the raw reference and resolved in a later test.
  const verified = intentFilters().find((filter) => androidAttr(filter, 'autoVerify') === 'true');
  const ownScheme = intentFilters().find((filter) => dataOf(filter, 'scheme').includes('@string/custom_url_scheme'));

  it('Android: a verified https filter on the app-link host, a build setting, for the two addresses', () => {
    expect(verified).toBeDefined();
    expect(children(verified!, 'action').map((action) => androidAttr(action, 'name'))).toEqual(['android.intent.action.VIEW']);
    // Sorting makes the order in the manifest irrelevant, while the exact comparison still rejects
    // an additional category.
    expect(categoriesOf(verified!).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(dataOf(verified!, 'scheme')).toEqual(['https']);
    expect(dataOf(verified!, 'host')).toEqual(['${appLinkHost}']);
    expect(dataOf(verified!, 'path').sort()).toEqual(['/customers', '/tabadul-payment-status']);
    // Requires a bare lower-case host with at least one dot. A scheme, a port or a path in the
    // Gradle default would fail, since the links below put the scheme in front and the path behind
    // it.
    expect(defaultAppLinkHost).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
  });

  it('Android: the app\u2019s own scheme carries the same two addresses', () => {
    expect(ownScheme).toBeDefined();
    expect(resolve('@string/custom_url_scheme')).toBe(config.appId);
    expect(categoriesOf(ownScheme!)).toContain('android.intent.category.BROWSABLE');
    // In an address of the app's own scheme the page name stands where a host would, so the names
    // appear here without the leading slash that the https paths have.
    expect(dataOf(ownScheme!, 'host').sort()).toEqual(['customers', 'tabadul-payment-status']);
  });

  it('iOS: associated domains on the same host, and the same URL scheme', () => {
    // Xcode fills this placeholder from the APP_LINK_HOST build setting, which is why the loop
    // below compares that setting with the Gradle default for each configuration.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(APP_LINK_HOST)']);
    for (const [name, settings] of targetBuildSettings()) {
      expect(settings.get('APP_LINK_HOST'), name).toBe(defaultAppLinkHost);
      expect(settings.get('CODE_SIGN_ENTITLEMENTS'), name).toBe('App/App.entitlements');
    }
    const schemes = (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes);
    expect(schemes).toEqual([config.appId]);
  });

  it('iOS: the scene hands opened links and universal links to the shell', () => {
    // The three calls cover different moments: a link opened while the app runs, a universal link,
    // and a link that starts the app, which iOS delivers in the connection options.
    const sceneDelegate = readText('ios/App/App/SceneDelegate.swift');
    expect(sceneDelegate).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)');
    expect(sceneDelegate).toContain('SceneDelegateProxy.shared.scene(scene, continue: userActivity)');
    expect(sceneDelegate).toContain('SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)');
  });

  // The second form has one slash because the path brings its own: the colon, that slash and
  // "/customers" together give "://customers".
  it.each([
    ['https', (path: string, query: string) => `https://${defaultAppLinkHost}${path}?${query}`],
    ['own scheme', (path: string, query: string) => `${config.appId}:/${path}?${query}`],
  ])('each declared address (%s) reaches its page with its arguments', (_kind, link) => {
    const paths = dataOf(verified!, 'path');
    // Gives a sample query for each path and the route it must reach. The Status value 0 has to
    // arrive as a number, while On stays the string "1".
    const cases: Record<string, { query: string; target: unknown }> = {
      '/customers': { query: 'portalToken=T&agentId=agent01', target: { name: 'CustomersRoute', args: { portalToken: 'T', agentId: 'agent01' } } },
      '/tabadul-payment-status': { query: 'Status=0&OpId=X&On=1', target: { name: 'PaymentStatusRoute', args: { Status: 0, OpId: 'X', On: '1' } } },
    };
    // Ties the samples to the manifest: a path added there without a sample here, or the reverse,
    // fails before any link is tried.
    expect(paths.sort()).toEqual(Object.keys(cases).sort());
    for (const path of paths) {
      const { query, target } = cases[path]!;
      const opened = incomingPath(link(path, query));
      // Scheme and host have to be gone and the rest unchanged, so both kinds of link give
      // "/customers?portalToken=T&agentId=agent01" for the first sample. The navigator then
      // matches that path.
      expect(opened).toBe(`${path}?${query}`);
      expect(navigator.match(opened!)).toEqual(target);
    }
  });
});

describe('links the app may check before opening (maps, chat)', () => {
  // From Android 11 on, the system hides other apps from one that does not declare them in this
  // element, so a check whether a link can be opened would answer no even with the app installed.
  const queries = children(manifest, 'queries')[0]!;
  const intents = children(queries, 'intent');

  it.each([
    ['geo', undefined],
    ['https', 'android.intent.category.BROWSABLE'],
    ['whatsapp', undefined],
  ])('Android <queries> names VIEW intents of %s links', (scheme, category) => {
    // The intent elements hold data, action and category children just as intent filters do, so
    // the same helpers read them.
    const intent = intents.find((element) => dataOf(element, 'scheme').includes(scheme));
    expect(intent).toBeDefined();
    expect(children(intent!, 'action').map((action) => androidAttr(action, 'name'))).toEqual(['android.intent.action.VIEW']);
    if (category) expect(categoriesOf(intent!)).toContain(category);
  });

  it('Android <queries> names the maps and chat apps, iOS the schemes it may ask about', () => {
    const packages = children(queries, 'package').map((element) => androidAttr(element, 'name'));
    expect(packages).toEqual(expect.arrayContaining(['com.google.android.apps.maps', 'com.whatsapp']));
    // iOS answers no to a question about a scheme that is missing from this list. Further entries
    // are allowed here and in the Android packages above.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['whatsapp', 'comgooglemaps']));
  });
});

describe('network security: HTTPS only, the simulator\u2019s loopback in debug builds only', () => {
  // Reduces a network security file to the base setting and the domains that may use plain HTTP.
  // Its attributes have no android prefix, hence getAttribute. Without a base-config the setting
  // is undefined, which fails the comparison with "false".
  function readConfig(path: string) {
    const root = readXml(path).documentElement;
    const base = children(root, 'base-config')[0];
    const cleartextDomains = children(root, 'domain-config')
      .filter((domain) => domain.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((domain) => children(domain, 'domain').map((element) => (element.textContent ?? '').trim()));
    return { baseCleartext: base?.getAttribute('cleartextTrafficPermitted'), cleartextDomains };
  }

  it('the main (release) configuration refuses plain HTTP everywhere', () => {
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // Android 7 and later ignore this flag when a network security file is present, so the flag
    // and the file have to say the same.
    expect(androidAttr(application, 'usesCleartextTraffic')).toBe('false');
    expect(readConfig(`${main}/res/xml/network_security_config.xml`)).toEqual({ baseCleartext: 'false', cleartextDomains: [] });
    // A release source set could replace the main resources in release builds. As long as the
    // folder does not exist, the file checked above is the one a release uses.
    expect(existsSync(join(repoRoot, 'android/app/src/release'))).toBe(false);
  });

  it('the debug configuration lets plain HTTP through to loopback addresses only, the simulator\u2019s among them', () => {
    const debug = readConfig('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.baseCleartext).toBe('false');
    expect(debug.cleartextDomains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    // The host in dev.config.json has to be one of the opened addresses, or a debug build could
    // not reach the simulator over plain HTTP.
    expect(debug.cleartextDomains).toContain(devConfig.host);
  });

  it('iOS: the committed Info.plist keeps App Transport Security\u2019s default; only the Debug build phase opens loopback', () => {
    expect(infoPlist.NSAppTransportSecurity).toBeUndefined();
    // Captures the quoted script and steps over escaped characters, so an escaped quote inside the
    // script does not end the match.
    const phase = /isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbxproj);
    expect(phase).not.toBeNull();
    // The project file escapes quotes and line breaks with backslashes as JSON does, so parsing
    // the text as a JSON string restores the script: \"Debug\" becomes "Debug".
    const script = JSON.parse(`"${phase![1]}"`) as string;
    // This early exit keeps other configurations, Release among them, from reaching the lines that
    // add the exceptions.
    expect(script).toMatch(/if \[ "\$\{CONFIGURATION\}" != "Debug" \]; then exit 0; fi/);
    expect(script).toMatch(/for host in localhost 127\.0\.0\.1; do/);
    expect(script).toContain('NSExceptionAllowsInsecureHTTPLoads');
    expect(script).not.toContain('NSAllowsArbitraryLoads');
    // The phase belongs to the app target's build.
    const target = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    const phaseId = /(\w{24}) \/\* [^*]+ \*\/ = \{\s*isa = PBXShellScriptBuildPhase;/.exec(pbxproj)?.[1];
    expect(target).toContain(phaseId);
  });
});

describe('push notifications', () => {
  function metaData(name: string): Element | undefined {
    return children(application, 'meta-data').find((element) => androidAttr(element, 'name') === name);
  }

  it('the default channel of push messages is the channel the app creates', () => {
    // Messages that name no channel go to this default. If the app did not create a channel with
    // the same id, Firebase would fall back to a channel of its own and the importance set here
    // would not apply.
    expect(resolve(androidAttr(metaData('com.google.firebase.messaging.default_notification_channel_id')!, 'value'))).toBe(notificationChannel.id);
    expect(notificationChannel).toMatchObject({ id: 'high_importance_channel', name: 'High Importance Notifications', description: 'Tabadul', importance: 5 });
  });

  it('the notification icon ic_notifications is a vector drawable, named for push and local notifications', () => {
    expect(androidAttr(metaData('com.google.firebase.messaging.default_notification_icon')!, 'resource')).toBe('@drawable/ic_notifications');
    // The plugin setting takes the bare resource name, while the manifest entry above needs the
    // full drawable reference.
    expect(config.plugins.LocalNotifications.smallIcon).toBe('ic_notifications');
    const icon = readXml(`${main}/res/drawable/ic_notifications.xml`).documentElement;
    expect(icon.tagName).toBe('vector');
    expect(children(icon, 'path').length).toBeGreaterThan(0);
  });

  it('iOS hands the device\u2019s push token, or its failure, to the push plugin', () => {
    const appDelegate = readText('ios/App/App/AppDelegate.swift');
    // The pattern runs from the method's signature into its first statement, so the notification
    // has to be posted before anything else. The Capacitor plugin learns the token through this
    // notification.
    expect(appDelegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/);
    expect(appDelegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/);
  });

  it('iOS shows messages that arrive in the foreground with alert, badge and sound', () => {
    expect(config.plugins.PushNotifications.presentationOptions.sort()).toEqual(['alert', 'badge', 'sound']);
    expect(entitlements['aps-environment']).toBe('development');
  });
});

describe('capacitor.config.json matches the projects', () => {
  it('the app id is the Android application id and namespace and the iOS bundle id', () => {
    // One id is written in several places, and they have to change together. The two Gradle
    // patterns differ because applicationId is written without an equals sign and namespace with
    // one.
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(strings.get('package_name')).toBe(config.appId);
    const configurations = targetBuildSettings();
    // Checked before the loop, because a map left empty by a changed project layout would make the
    // loop pass without comparing anything.
    expect([...configurations.keys()].sort()).toEqual(['Debug', 'Release']);
    for (const settings of configurations.values()) expect(settings.get('PRODUCT_BUNDLE_IDENTIFIER')).toBe(config.appId);
  });

  it('the app name is the Android label and the iOS display name', () => {
    expect(resolve(androidAttr(application, 'label'))).toBe(config.appName);
    expect(infoPlist.CFBundleDisplayName).toBe(config.appName);
  });

  it('the web layer is built into webDir and its copies in the projects stay out of git', () => {
    expect(config.webDir).toBe('dist');
    // Compares whole lines, so the entry has to be exactly the folder name with its trailing
    // slash.
    expect(readText('.gitignore').split('\n')).toContain(`${config.webDir}/`);
    expect(readText('android/.gitignore').split('\n')).toEqual(expect.arrayContaining(['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json']));
    expect(readText('ios/.gitignore').split('\n')).toEqual(expect.arrayContaining(['App/App/public', 'App/App/capacitor.config.json']));
  });

  it('the projects hold every Capacitor plugin of the app and nothing else', () => {
    const dependencies = Object.keys(readJson<{ dependencies: Record<string, string> }>('package.json').dependencies);
    // A dependency counts as a plugin when its installed package.json has a "capacitor" key, so
    // node_modules has to be installed for this test. The core and the two platform packages are
    // left out by name.
    const plugins = dependencies
      .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
      .filter((name) => readJson<{ capacitor?: unknown }>(`node_modules/${name}/package.json`).capacitor !== undefined)
      .sort();
    const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');
    const androidPlugins = [...readText('android/capacitor.settings.gradle').matchAll(/^include ':([^']+)'$/gm)].map(([, name]) => name).filter((name) => name !== 'capacitor-android');
    expect(androidPlugins.sort()).toEqual(plugins.map(gradleName).sort());
    const iosPlugins = [...readText('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(([, name]) => name);
    expect(iosPlugins.sort()).toEqual(plugins);
  });

  it('the core, the platforms, the command-line tool and the iOS bridge are one version', () => {
    const pkg = readJson<{ dependencies: Record<string, string>; devDependencies: Record<string, string> }>('package.json');
    const wanted = [pkg.dependencies['@capacitor/core'], pkg.dependencies['@capacitor/android'], pkg.dependencies['@capacitor/ios'], pkg.devDependencies['@capacitor/cli']];
    // Four missing entries would also make a set of one, so the pattern below matters: it refuses
    // undefined, and it refuses a range such as ^1.2.3.
    expect(new Set(wanted).size).toBe(1);
    const version = wanted[0]!;
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    for (const name of ['core', 'android', 'ios', 'cli']) {
      // Compares what is installed with what package.json asks for, so an outdated node_modules
      // folder fails here.
      expect(readJson<{ version: string }>(`node_modules/@capacitor/${name}/package.json`).version, name).toBe(version);
    }
    expect(readText('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${version}"`);
  });
});

describe('the gateway view, the shell\u2019s own plugin', () => {
  const javaDir = `${main}/java/${config.appId.replaceAll('.', '/')}`;
  const plugin = readText(`${javaDir}/GatewayViewPlugin.java`);
  const swift = readText('ios/App/App/GatewayViewPlugin.swift');
  /** The plugin's methods, as the JavaScript side calls them (src/platform/gateway-view/native.ts). */
  const methods = ['open', 'setFrame', 'setHidden', 'zoomOut', 'scrollTo', 'close'];

  it('Android: registered by the main activity before the bridge starts, under the name the app asks for', () => {
    const activitySource = readText(`${javaDir}/MainActivity.java`);
    // Compares positions in the source text. The check against -1 comes first because a missing
    // registration would otherwise count as standing before super.onCreate, where the bridge is
    // built from the plugins registered so far.
    const registered = activitySource.indexOf('registerPlugin(GatewayViewPlugin.class)');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activitySource.indexOf('super.onCreate('));
    expect(plugin).toContain('@CapacitorPlugin(name = "GatewayView")');
    // The annotation has to stand directly before the method, since the bridge offers the app just
    // the methods that carry it.
    for (const method of methods) expect(plugin, method).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
  });

  it('Android: decides before loading, refuses the status address, and turns back into a leave request', () => {
    // Both hooks are needed: Android does not call the first for POST requests, while the second
    // also sees those and the page's subresources.
    expect(plugin).toMatch(/public boolean shouldOverrideUrlLoading\(WebView v, WebResourceRequest request\)/);
    expect(plugin).toMatch(/public WebResourceResponse shouldInterceptRequest\(WebView v, WebResourceRequest request\)/);
    expect(plugin).toContain('url.contains(statusAddress)');
    expect(plugin).toContain('notifyListeners("leaveRequested"');
    expect(plugin).toContain('getOnBackPressedDispatcher().addCallback(');
  });

  it('iOS: registered by the bridge the scene shows, built into the app target, under the same name', () => {
    expect(readText('ios/App/App/SceneDelegate.swift')).toContain('window?.rootViewController = MainViewController()');
    const controller = readText('ios/App/App/MainViewController.swift');
    expect(controller).toMatch(/class MainViewController: CAPBridgeViewController/);
    expect(controller).toContain('bridge?.registerPluginInstance(GatewayViewPlugin())');
    // Xcode compiles a Swift file listed this way when three entries agree: the file reference,
    // the build file that points to it, and the line in the sources phase. A file that merely lies
    // in the folder is not built.
    for (const file of ['GatewayViewPlugin.swift', 'MainViewController.swift']) {
      expect(pbxproj, file).toMatch(new RegExp(`/\\* ${file} in Sources \\*/ = \\{isa = PBXBuildFile; fileRef = (\\w+) /\\* ${file} \\*/`));
      expect(pbxproj, file).toMatch(new RegExp(`\\w+ /\\* ${file} \\*/ = \\{isa = PBXFileReference; lastKnownFileType = sourcecode\\.swift; path = ${file};`));
      // Listed in the app target's sources.
      const sources = /isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
      expect(sources, file).toContain(`${file} in Sources`);
    }
    expect(swift).toContain('public let jsName = "GatewayView"');
    // On iOS the plugin lists its callable methods itself, so a method written in Swift but left
    // out of that list could not be called from the app.
    for (const method of methods) expect(swift, method).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
    expect(swift).toMatch(/decidePolicyFor navigationAction: WKNavigationAction/);
    expect(swift).toContain('decisionHandler(refused ? .cancel : .allow)');
  });
});

/** Shape check of the readers themselves, so that a wrong reading cannot pass the checks above. */
describe('the readers', () => {
  it('read a property list into values', () => {
    // Compares the whole file, so a new entitlement has to be added here too. The satisfies clause
    // checks the literal against the reader's value type when compiling and changes nothing at run
    // time.
    expect(readPlist('ios/App/App/App.entitlements')).toEqual({
      'aps-environment': 'development',
      'com.apple.developer.associated-domains': ['applinks:$(APP_LINK_HOST)'],
    } satisfies Record<string, PlistValue>);
  });

  it('refuse a file that is not well-formed XML', () => {
    // Bad XML has to throw. If it came back as an empty document, checks that expect nothing, such
    // as the empty list of cleartext domains, would pass for the wrong reason.
    expect(() => readXml('README.md')).toThrow(/not well-formed/);
  });
});
