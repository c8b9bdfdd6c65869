// The committed phone projects: what the Android manifest and the iOS plists declare, that they
// are exactly what the settings script produces, and the site association files that back the
// verified web links.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { appConfig } from '../src/config';
import { nativeScheduleOptions } from '../src/core/platform/notifications';
import { DeepLinkService } from '../src/core/services/deep-link-service';
import { storeDirectory } from '../src/core/platform/store-files/store-file-names';
import {
  androidCertPlaceholder,
  appleTeamIdPlaceholder,
  wellKnownFiles,
  wellKnownSettings,
} from '../build-plugins/well-known';
import { PNG } from 'pngjs';
import { AppColors } from '../src/core/theme/app-theme';
import {
  androidBackupRules,
  androidDataExtractionRules,
  androidManifest,
  androidStyles,
  configuredWebDomain,
  iosEntitlements,
  iosInfoPlist,
  iosLaunchScreen,
  iosProject,
} from './native-settings.mjs';
import { hex, NIGHT } from './night-sky.mjs';

/**
 * Taken from this file's own place, so the tests read the same files whatever folder they are
 * started from.
 */
const root = join(import.meta.dirname, '..');
const read = (...parts: string[]) => readFileSync(join(root, ...parts), 'utf8');
const manifestPath = ['android', 'app', 'src', 'main', 'AndroidManifest.xml'];
const plistPath = ['ios', 'App', 'App', 'Info.plist'];
const domain = appConfig.webDomain;

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Enough of a plist reader for these files: dict, array, string, true and false. */
function parsePlist(xml: string): PlistValue {
  // Each token holds four parts: a leading slash for a closing tag, the name, a trailing slash for
  // a self-closing tag, and the text up to the next tag. Tags not named here, such as plist
  // itself, are passed over.
  const tokens = [...xml.matchAll(/<(\/?)(dict|array|key|string|true|false)(\/?)>([^<]*)/g)];
  let i = tokens.findIndex((t) => t[2] === 'dict');
  // Reads the one value that starts at token i and leaves i just past its end. The nested calls
  // share i, so each branch must step over exactly the tokens it used.
  const value = (): PlistValue => {
    const [, , tag, selfClosing, text] = tokens[i++]!;
    // <true/> is a single token, so there is no closing tag to step over.
    if (tag === 'true' || tag === 'false') return tag === 'true' && selfClosing === '/';
    // A string is two tokens, the opening one with the text and the closing one, which i++ skips.
    // The text is returned as written, with entities not decoded.
    if (tag === 'string') return (i++, text!);
    const list: PlistValue[] = [];
    const dict: Record<string, PlistValue> = {};
    // Children are read whole, closing tags included, so a closing tag met here can only be that
    // of this dict or array.
    while (tokens[i]![1] !== '/') {
      if (tag === 'dict') {
        const key = tokens[i]![4]!;
        i += 2; // the key and its closing tag
        dict[key] = value();
      } else list.push(value());
    }
    i++;
    return tag === 'dict' ? dict : list;
  };
  return value();
}

/**
 * Reads the filters of the manifest's first activity into plain objects, so that they can be
 * compared whole. A data tag loses its android: prefixes: android:scheme="https"
 * android:host="example.org" becomes { scheme: 'https', host: 'example.org' }.
 */
function intentFilters(manifest: string) {
  const activity = /<activity\b[\s\S]*?<\/activity>/.exec(manifest)![0];
  return [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(attributes!),
      actions: [...body!.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
      categories: [...body!.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
      data: [...body!.matchAll(/<data ([^>]*?)\/?>/g)].map((m) =>
        Object.fromEntries(
          [...m[1]!.matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]]),
        ),
      ),
    }),
  );
}

describe('Android project', () => {
  const manifest = read(...manifestPath);
  const view = ['android.intent.action.VIEW'];
  const browsable = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

  it('opens lumora:// links of any host and verified https links under /a/ only', () => {
    // Other filters, such as the launcher's, may stand beside these two. Each of the two is
    // matched exactly, though: an https filter without the pathPrefix, which would claim the whole
    // site, fails.
    expect(intentFilters(manifest)).toEqual(
      expect.arrayContaining([
        { autoVerify: false, actions: view, categories: browsable, data: [{ scheme: 'lumora' }] },
        {
          autoVerify: true,
          actions: view,
          categories: browsable,
          data: [{ scheme: 'https', host: domain, pathPrefix: '/a/' }],
        },
      ]),
    );
    // The generated link is one the verified filter takes.
    const link = new URL(DeepLinkService.generateLink('I am enough'));
    expect([link.protocol, link.host, link.pathname.startsWith('/a/')]).toEqual([
      'https:',
      domain,
      true,
    ]);
  });

  it('keeps the activity in portrait and asks for the reminder permissions', () => {
    // Takes the opening tag alone, so an attribute of something nested inside the activity cannot
    // satisfy the checks.
    const activity = /<activity\b[^>]*>/.exec(manifest)![0];
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="portrait"');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ]),
    );
    // The two exact alarm permissions are not interchangeable: SCHEDULE_EXACT_ALARM can be granted
    // and withdrawn by the user, while USE_EXACT_ALARM is granted on install and meant for apps
    // whose core purpose is alarms or calendars.
    expect(permissions).not.toContain('android.permission.USE_EXACT_ALARM');
  });

  it("has Android's backup keep the stores' folder, on every version", () => {
    const application = /<application\b[^>]*>/.exec(manifest)![0];
    // Android 11 and earlier read fullBackupContent, Android 12 and later dataExtractionRules, so
    // both must be declared for the stores to be kept on every version.
    expect(application).toContain('android:allowBackup="true"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const xml = (name: string) =>
      read('android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
    expect(xml('backup_rules')).toBe(androidBackupRules);
    expect(xml('data_extraction_rules')).toBe(androidDataExtractionRules);
    // The folder the native store files use, in the app's own files (Directory.Data).
    const included = (rules: string) =>
      [...rules.matchAll(/<include domain="(\w+)" path="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);
    // The older format has one list of includes. The newer one has separate sections for cloud
    // backup and for transfer to another device, hence the same folder twice.
    expect(included(androidBackupRules)).toEqual([`file:${storeDirectory}`]);
    expect(included(androidDataExtractionRules)).toEqual([
      `file:${storeDirectory}`,
      `file:${storeDirectory}`,
    ]);
    // The "file" domain in the rules means the app's files directory, which is where
    // Directory.Data points on Android. Checking the source text ties the two together: moving the
    // stores elsewhere without changing the rules fails here.
    const storeFiles = read('src', 'core', 'platform', 'store-files', 'capacitor-store-files.ts');
    expect(storeFiles).toMatch(/const appFiles = Directory\.Data;/);
  });

  it('posts reminders with a drawable the shell ships', () => {
    // The icon is named twice, in the Capacitor config and in each scheduled notification. Both
    // must agree, and the name must be that of a drawable in the Android project.
    const configured = capacitorConfig.plugins?.LocalNotifications?.smallIcon as string;
    const scheduled = nativeScheduleOptions({
      id: 0,
      title: 't',
      body: 'b',
      payload: '',
      channel: { id: 'daily_affirmation', name: 'n', description: 'd' },
      hour: 8,
      firstFire: new Date(),
    }).notifications[0]!.smallIcon;
    expect(scheduled).toBe(configured);
    // Reading throws when the file is absent, so this checks that the drawable exists as well as
    // that it is a vector.
    expect(read('android', 'app', 'src', 'main', 'res', 'drawable', `${configured}.xml`)).toContain(
      '<vector',
    );
  });
});

describe('iOS project', () => {
  const plist = parsePlist(read(...plistPath)) as Record<string, PlistValue>;

  it('is portrait only, on iPad too, and registers the lumora scheme', () => {
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // iPad has its own key, which takes the place of the general one there, so portrait has to be
    // declared in both.
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    // An iPad app that takes part in multitasking is expected to support every orientation;
    // requiring full screen is what lets portrait alone stand.
    expect(plist.UIRequiresFullScreen).toBe(true);
    expect(plist.CFBundleURLTypes).toEqual([
      { CFBundleURLName: '$(PRODUCT_BUNDLE_IDENTIFIER)', CFBundleURLSchemes: ['lumora'] },
    ]);
  });

  it('says why it asks for Face ID, which the App Lock may use', () => {
    // iOS ends an app that asks for Face ID without this text in its plist.
    expect(plist.NSFaceIDUsageDescription).toMatch(/Face ID.*App Lock/);
  });

  it('signs with the associated domain for the web links', () => {
    const entitlements = parsePlist(read('ios', 'App', 'App', 'App.entitlements'));
    // Compared whole, so an entitlement added to the file must be added here too.
    expect(entitlements).toEqual({
      'com.apple.developer.associated-domains': [`applinks:${domain}`],
    });
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // Xcode keeps signing settings per build configuration, such as Debug and Release. With one
    // match only, the web links would work in one kind of build and not in the other.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe('launch screens', () => {
  const night = [
    AppColors.nightGradientTop,
    AppColors.nightGradientMiddle,
    AppColors.nightGradientBottom,
  ];
  // PNG data has four bytes a pixel, row after row; the first three are the colour and alpha is
  // left out. In a picture 10 wide, pixel (3, 2) starts at byte (2 * 10 + 3) * 4 = 92.
  const pixel = (png: PNG, x: number, y: number) =>
    hex(Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)));

  it('draw the night gradient of the theme, as the launch screen of the page and the splash do', () => {
    // The scripts hold the gradient as numbers of their own, apart from the theme; this keeps the
    // two the same.
    expect(NIGHT.map(hex)).toEqual(night);
    expect(capacitorConfig.backgroundColor).toBe(AppColors.nightGradientTop);
    for (const picture of [
      ['android', 'app', 'src', 'main', 'res', 'drawable-port-xxhdpi', 'splash.png'],
      ['ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset', 'splash-2732x2732.png'],
    ]) {
      const png = PNG.sync.read(readFileSync(join(root, ...picture)));
      // Samples the middle column at the top, middle and bottom rows. For a picture 2732 high
      // these are rows 0, 1365 and 2731, in the order of the three night colours.
      const x = png.width >> 1;
      expect([0, (png.height - 1) >> 1, png.height - 1].map((y) => pixel(png, x, y))).toEqual(
        night,
      );
    }
  });

  it('show the top of the gradient before any picture: Android 12 and later, and iOS', () => {
    const styles = read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
    const launchTheme = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(
      styles,
    )![0];
    expect(launchTheme).toContain(
      `<item name="windowSplashScreenBackground">${AppColors.nightGradientTop}</item>`,
    );
    const storyboard = read('ios', 'App', 'App', 'Base.lproj', 'LaunchScreen.storyboard');
    // The storyboard stores channels as fractions of one with four decimals: 26 / 255 is 0.1020
    // and 46 / 255 is 0.1804.
    const [r, g, b] = [26, 26, 46].map((v) => (v / 255).toFixed(4));
    expect(storyboard).toContain(`red="${r}" green="${g}" blue="${b}" alpha="1"`);
    // Both files must already be what the settings script writes, so applying it again changes
    // nothing.
    expect(androidStyles(styles)).toBe(styles);
    expect(iosLaunchScreen(storyboard)).toBe(storyboard);
  });
});

describe('plugins', () => {
  // What `cap sync` writes for each plugin; a plugin added to package.json without it would be
  // missing from the phone apps, and its calls would fail there only.
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A package counts as a plugin when its own package.json has a capacitor entry. That is read
  // from node_modules, so the dependencies must be installed for this suite to load.
  const plugins = Object.keys(pkg.dependencies).filter(
    (name) =>
      (JSON.parse(read('node_modules', name, 'package.json')) as { capacitor?: unknown }).capacitor,
  );

  it('are registered in both phone projects, each of them', () => {
    // Keeps the loop below from passing with nothing to check, should the search for plugins come
    // back empty.
    expect(plugins).toContain('@aparajita/capacitor-secure-storage');
    const settings = read('android', 'capacitor.settings.gradle');
    const build = read('android', 'app', 'capacitor.build.gradle');
    const podfile = read('ios', 'App', 'Podfile');
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace('/', '-');
      expect(settings).toContain(
        `project(':${project}').projectDir = new File('../node_modules/${name}/android')`,
      );
      expect(build).toContain(`implementation project(':${project}')`);
      // The pod's name is taken from the podspec file the package ships, not worked out from the
      // npm name.
      const podspec = readdirSync(join(root, 'node_modules', name)).find((f) =>
        f.endsWith('.podspec'),
      )!;
      expect(podfile).toContain(
        `pod '${podspec.replace(/\.podspec$/, '')}', :path => '../../node_modules/${name}'`,
      );
    }
  });
});

describe('native settings script', () => {
  it('reads the domain the app uses', () => {
    // The script finds the domain by itself, apart from the app's config module; if they differed,
    // the projects would be set up for links the app does not make.
    expect(configuredWebDomain()).toBe(domain);
  });

  it('leaves the committed projects as they are when applied again', () => {
    const manifest = read(...manifestPath);
    // Equal output shows two things at once: the committed file is up to date, and a second run
    // neither repeats nor reorders anything. An edit by hand to a part the script writes fails
    // here.
    expect(androidManifest(manifest, domain)).toBe(manifest);
    const plist = read(...plistPath);
    expect(iosInfoPlist(plist)).toBe(plist);
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(iosProject(project)).toBe(project);
    // Unlike the files above, the entitlements are generated whole from the domain, with no
    // existing text to edit.
    expect(iosEntitlements(domain)).toBe(read('ios', 'App', 'App', 'App.entitlements'));
  });

  it('replaces its own blocks on a domain change instead of adding more', () => {
    const moved = androidManifest(read(...manifestPath), 'example.org');
    const https = intentFilters(moved).filter((f) => f.data.some((d) => d.scheme === 'https'));
    // The list has the new host alone, so the filter for the former domain was replaced and not
    // joined by a second one.
    expect(https.map((f) => f.data[0]!.host)).toEqual(['example.org']);
    expect(moved.match(/SCHEDULE_EXACT_ALARM/g)).toHaveLength(1);
    expect(moved.match(/android:fullBackupContent=/g)).toHaveLength(1);
  });
});

describe('site association files', () => {
  // A SHA-256 fingerprint is 32 bytes. This is one without separators in lower case, and colons is
  // the same value as the file must carry it: upper-case pairs joined by colons.
  const fingerprint = 'ab'.repeat(32);
  const colons = Array(32).fill('AB').join(':');

  it('name the app, its signing certificates and team, and only the /a/ links', () => {
    // Two certificates in one setting, split by a comma and a space and written in different
    // styles. Both must come out in the colon form, in the order given.
    const settings = wellKnownSettings({
      LUMORA_ANDROID_CERT_SHA256: `${fingerprint}, ${'01:'.repeat(31)}01`,
      LUMORA_APPLE_TEAM_ID: 'ABCDE12345',
    });
    const files = wellKnownFiles(settings);
    expect(JSON.parse(files['.well-known/assetlinks.json']!)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: capacitorConfig.appId,
          sha256_cert_fingerprints: [colons, Array(32).fill('01').join(':')],
        },
      },
    ]);
    const association = JSON.parse(files['.well-known/apple-app-site-association']!);
    // The appIDs and components pair is the current format, while appID and paths are what older
    // iOS versions read. Both must limit the app to /a/ links.
    expect(association.applinks.details).toEqual([
      {
        appIDs: [`ABCDE12345.${capacitorConfig.appId}`],
        components: [{ '/': '/a/*', comment: 'Affirmation links' }],
        appID: `ABCDE12345.${capacitorConfig.appId}`,
        paths: ['/a/*'],
      },
    ]);
  });

  it('carry plain placeholders when the settings are not given', () => {
    const files = wellKnownFiles(wellKnownSettings({}));
    expect(files['.well-known/assetlinks.json']).toContain(androidCertPlaceholder);
    expect(files['.well-known/apple-app-site-association']).toContain(
      `${appleTeamIdPlaceholder}.${capacitorConfig.appId}`,
    );
  });

  // In turn: far too few bytes, the right length but not hexadecimal, lower-case letters in the
  // team id, and five characters where the accepted example has ten.
  it.each([
    [{ LUMORA_ANDROID_CERT_SHA256: 'ab:cd' }, 'LUMORA_ANDROID_CERT_SHA256'],
    [{ LUMORA_ANDROID_CERT_SHA256: 'zz'.repeat(32) }, 'LUMORA_ANDROID_CERT_SHA256'],
    [{ LUMORA_APPLE_TEAM_ID: 'abcde12345' }, 'LUMORA_APPLE_TEAM_ID'],
    [{ LUMORA_APPLE_TEAM_ID: 'ABCDE' }, 'LUMORA_APPLE_TEAM_ID'],
  ])('refuse a malformed setting %j', (env, name) => {
    // The error must contain the setting's name, so that a failed build says which variable to
    // mend.
    expect(() => wellKnownSettings(env)).toThrow(name);
  });
});
