// Applies Lumora's own settings to the Capacitor projects in android/ and ios/: the links the
// apps open, portrait only, the reminder's permissions, what Android's backup keeps, the
// entitlements and the icons. Every step
// rewrites its piece from scratch, so running it again (after each `cap sync`) changes nothing.
// `node scripts/native-settings.mjs`
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { NIGHT, hex, night as nightAt } from './night-sky.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => join(root, ...parts);

/** The web domain the affirmation links use, read from the app's own configuration. */
export function configuredWebDomain() {
  const source = readFileSync(at('src', 'config.ts'), 'utf8');
  const match = /webDomain:\s*'([a-z0-9.-]+)'/i.exec(source);
  if (!match) throw new Error('src/config.ts has no webDomain');
  return match[1];
}

export const scheme = 'lumora';
// The night gradient's top: the icons' backdrop and the colour behind the launch pictures.
const night = NIGHT[0];

let changed = 0;
function writeIfChanged(path, content) {
  const old = existsSync(path) ? readFileSync(path) : null;
  const next = Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8');
  if (old && old.equals(next)) return;
  writeFileSync(path, next);
  changed += 1;
  console.log(`updated ${path.slice(root.length + 1)}`);
}

// ---- Android ---------------------------------------------------------------------------------

const managed = (name, indent, body) =>
  `${indent}<!-- lumora:${name} -->\n${body}\n${indent}<!-- /lumora:${name} -->`;

function replaceManaged(xml, name, indent, body, anchor) {
  const block = new RegExp(`[ \\t]*<!-- lumora:${name} -->[\\s\\S]*?<!-- /lumora:${name} -->`);
  const text = managed(name, indent, body);
  if (block.test(xml)) return xml.replace(block, text);
  const index = xml.indexOf(anchor);
  if (index < 0) throw new Error(`AndroidManifest.xml: no ${anchor}`);
  return `${xml.slice(0, index)}${text}\n\n${xml.slice(index)}`;
}

export function androidManifest(xml, domain) {
  let out = xml.replace(
    /(<activity\b[^>]*?android:name="\.MainActivity")((?:\s+android:screenOrientation="[^"]*")?)/,
    '$1\n            android:screenOrientation="portrait"',
  );
  if (!out.includes('android:screenOrientation="portrait"')) {
    throw new Error('AndroidManifest.xml: no MainActivity');
  }
  const filters = [
    '            <intent-filter>',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="${scheme}" />`,
    '            </intent-filter>',
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="https" android:host="${domain}" android:pathPrefix="/a/" />`,
    '            </intent-filter>',
  ].join('\n');
  out = replaceManaged(out, 'links', '            ', filters, '        </activity>');
  out = withBackupRules(out);
  // The daily reminder: posting it (Android 13+) and firing it on the hour. USE_EXACT_ALARM is
  // left out: stores allow it only for alarm clocks and calendars.
  const permissions = [
    '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    '    <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />',
  ].join('\n');
  return replaceManaged(out, 'permissions', '    ', permissions, '</manifest>');
}

// What Android's own backup (Auto Backup to the user's Google account, and a transfer to a new
// phone) keeps: the stores' folder in the app's files, and nothing else of the app's (the web
// view's caches, the plugins' preferences). Android 11 and earlier read fullBackupContent; 12 and
// later dataExtractionRules.
// A store's lock file notes where its last write began; restored beside an older data file it
// would make that file read as damaged, so the locks stay out (the app makes them afresh).
const storeNames = ['user_data', 'affirmations', 'journal', 'settings', 'favourites', 'tracking'];
const backupPaths = [
  '<include domain="file" path="lumora" />',
  ...storeNames.map((name) => `<exclude domain="file" path="lumora/${name}.lock" />`),
].join('\n        ');

export const androidBackupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-settings.mjs: Auto Backup keeps the stores (files/lumora) only. -->
<full-backup-content>
    ${backupPaths}
</full-backup-content>
`;

export const androidDataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-settings.mjs: the backup and a move to a new phone keep the stores (files/lumora) only. -->
<data-extraction-rules>
    <cloud-backup>
        ${backupPaths}
    </cloud-backup>
    <device-transfer>
        ${backupPaths}
    </device-transfer>
</data-extraction-rules>
`;

const backupAttributes = {
  'android:allowBackup': 'true',
  'android:fullBackupContent': '@xml/backup_rules',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
};

/** The application element with the backup attributes set, each once, after its opening name. */
function withBackupRules(xml) {
  const application = /<application\b[^>]*>/.exec(xml);
  if (!application) throw new Error('AndroidManifest.xml: no application');
  let tag = application[0];
  for (const name of Object.keys(backupAttributes)) {
    tag = tag.replace(new RegExp(`\\s+${name}="[^"]*"`), '');
  }
  const attributes = Object.entries(backupAttributes)
    .map(([name, value]) => `\n        ${name}="${value}"`)
    .join('');
  tag = tag.replace('<application', `<application${attributes}`);
  return xml.replace(application[0], tag);
}

// The sparkle of the launcher icon as a white silhouette: status-bar icons are alpha masks.
const notificationIcon = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M12,1.5C12.6,7.6 16.4,11.4 22.5,12C16.4,12.6 12.6,16.4 12,22.5C11.4,16.4 7.6,12.6 1.5,12C7.6,11.4 11.4,7.6 12,1.5Z" />
</vector>
`;

// ---- iOS -------------------------------------------------------------------------------------

/** The extent of the plist value that starts at `from` (one element, nested ones included). */
function valueEnd(xml, from) {
  const tag = /<(\/?)([a-zA-Z]+)[^>]*?(\/?)>/g;
  tag.lastIndex = from;
  let depth = 0;
  for (let m = tag.exec(xml); m; m = tag.exec(xml)) {
    if (m[3]) {
      if (depth === 0) return tag.lastIndex;
    } else if (m[1]) {
      depth -= 1;
      if (depth === 0) return tag.lastIndex;
    } else depth += 1;
  }
  throw new Error('Info.plist: unbalanced value');
}

/** Sets a top-level key of a plist's dict to `value` (plist XML), replacing any earlier value. */
export function setPlistKey(xml, key, value) {
  const keyTag = `<key>${key}</key>`;
  const entry = `\t${keyTag}\n\t${value.replace(/\n/g, '\n\t')}`;
  const start = xml.indexOf(keyTag);
  if (start >= 0) {
    const lineStart = xml.lastIndexOf('\n', start) + 1;
    const valueStart = xml.indexOf('<', start + keyTag.length);
    return xml.slice(0, lineStart) + entry + xml.slice(valueEnd(xml, valueStart));
  }
  const end = xml.lastIndexOf('</dict>');
  return `${xml.slice(0, end)}${entry.slice(1)}\n${xml.slice(end)}`.replace(/\n(<key>)/, '\n\t$1');
}

const portraitOnly = '<array>\n\t<string>UIInterfaceOrientationPortrait</string>\n</array>';

export function iosInfoPlist(xml) {
  let out = xml;
  out = setPlistKey(out, 'UISupportedInterfaceOrientations', portraitOnly);
  out = setPlistKey(out, 'UISupportedInterfaceOrientations~ipad', portraitOnly);
  // Without it iPad multitasking requires every orientation and ignores the list above.
  out = setPlistKey(out, 'UIRequiresFullScreen', '<true/>');
  out = setPlistKey(
    out,
    'CFBundleURLTypes',
    [
      '<array>',
      '\t<dict>',
      '\t\t<key>CFBundleURLName</key>',
      '\t\t<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>',
      '\t\t<key>CFBundleURLSchemes</key>',
      '\t\t<array>',
      `\t\t\t<string>${scheme}</string>`,
      '\t\t</array>',
      '\t</dict>',
      '</array>',
    ].join('\n'),
  );
  // Face ID asks the user with this text the first time the App Lock uses it.
  out = setPlistKey(
    out,
    'NSFaceIDUsageDescription',
    '<string>Lumora uses Face ID to unlock the app when App Lock is on.</string>',
  );
  // Light status-bar text over the dark top, set by the app once it runs.
  return setPlistKey(out, 'UIViewControllerBasedStatusBarAppearance', '<true/>');
}

export function iosEntitlements(domain) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
\t\t<string>applinks:${domain}</string>
\t</array>
</dict>
</plist>
`;
}

export function iosProject(pbxproj) {
  // Both App target configurations (the ones naming its Info.plist) sign with the entitlements.
  return pbxproj.replace(
    /(\n(\t+))((?:CODE_SIGN_ENTITLEMENTS = [^\n]*\n\t+)?)(INFOPLIST_FILE = App\/Info\.plist;)/g,
    '$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1$4',
  );
}

// ---- Launch screens --------------------------------------------------------------------------

/**
 * The launch theme's colour for Android 12 and later, whose system splash shows the icon on a
 * plain colour (the picture is for older versions): the night gradient's top.
 */
export function androidStyles(xml) {
  const style = /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\n\s*<\/style>)/;
  if (!style.test(xml)) throw new Error('styles.xml: no AppTheme.NoActionBarLaunch');
  const body = managed(
    'launch',
    '        ',
    `        <item name="windowSplashScreenBackground">${hex(night)}</item>`,
  );
  return xml.replace(style, (_, open, inner, close) => {
    const kept = inner.replace(
      /\n[ \t]*<!-- lumora:launch -->[\s\S]*?<!-- \/lumora:launch -->/,
      '',
    );
    return `${open}${kept}\n${body}${close}`;
  });
}

/** The iOS launch screen behind its picture: the night gradient's top instead of white. */
export function iosLaunchScreen(xml) {
  const [r, g, b] = night.map((v) => (v / 255).toFixed(4));
  const color = `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
  const out = xml.replace(/<color key="backgroundColor"[^>]*\/>/, color);
  if (!out.includes(color)) throw new Error('LaunchScreen.storyboard: no background colour');
  return out;
}

// ---- Icons -----------------------------------------------------------------------------------

const readPng = (path) => PNG.sync.read(readFileSync(path));

/** Box-filtered resize of a square PNG to `size`, optionally shrunk onto a `canvas` backdrop. */
function resized(source, size, { inset = 0, backdrop = null } = {}) {
  const out = new PNG({ width: size, height: size });
  const inner = size - 2 * inset;
  const scale = source.width / inner;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const o = (y * size + x) * 4;
      const [br, bg, bb] = backdrop ?? [0, 0, 0];
      let px = [br, bg, bb, backdrop ? 255 : 0];
      const ix = x - inset;
      const iy = y - inset;
      if (ix >= 0 && iy >= 0 && ix < inner && iy < inner) {
        const sum = [0, 0, 0, 0];
        let n = 0;
        const x0 = Math.floor(ix * scale);
        const y0 = Math.floor(iy * scale);
        const x1 = Math.max(x0 + 1, Math.floor((ix + 1) * scale));
        const y1 = Math.max(y0 + 1, Math.floor((iy + 1) * scale));
        for (let sy = y0; sy < y1; sy += 1) {
          for (let sx = x0; sx < x1; sx += 1) {
            const s = (sy * source.width + sx) * 4;
            for (let c = 0; c < 4; c += 1) sum[c] += source.data[s + c];
            n += 1;
          }
        }
        const a = sum[3] / n / 255;
        px = backdrop
          ? [0, 1, 2].map((c) => sum[c] / n + px[c] * (1 - a)).concat(255)
          : sum.map((v) => v / n);
      }
      for (let c = 0; c < 4; c += 1) out.data[o + c] = Math.round(px[c]);
    }
  }
  return PNG.sync.write(out);
}

/** The night gradient from top to bottom: the page's launch screen without its emblem and texts. */
export function nightSky(width, height) {
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    const [r, g, b] = nightAt(height > 1 ? y / (height - 1) : 0).map(Math.round);
    for (let x = 0; x < width; x += 1) out.data.set([r, g, b, 255], (y * width + x) * 4);
  }
  return PNG.sync.write(out);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function androidIcons(res) {
  const icon = readPng(at('public', 'icons', 'icon-512.png'));
  const maskable = readPng(at('public', 'icons', 'maskable-512.png'));
  for (const [density, factor] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${density}`);
    writeIfChanged(join(dir, 'ic_launcher.png'), resized(icon, 48 * factor));
    writeIfChanged(join(dir, 'ic_launcher_round.png'), resized(icon, 48 * factor));
    // Adaptive icons show the middle 72 of 108 dp; the maskable art keeps its sparkle there.
    writeIfChanged(join(dir, 'ic_launcher_foreground.png'), resized(maskable, 108 * factor));
  }
  const background = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">#1A1A2E</color>
</resources>
`;
  writeIfChanged(join(res, 'values', 'ic_launcher_background.xml'), background);
  // The launch screen is the app's own night sky, not the template's picture.
  for (const folder of readdirSync(res).filter((name) => name.startsWith('drawable'))) {
    const splash = join(res, folder, 'splash.png');
    if (!existsSync(splash)) continue;
    const { width, height } = readPng(splash);
    writeIfChanged(splash, nightSky(width, height));
  }
  const styles = join(res, 'values', 'styles.xml');
  writeIfChanged(styles, androidStyles(readFileSync(styles, 'utf8')));
}

function iosIcons(assets) {
  const icon = readPng(at('public', 'icons', 'maskable-512.png'));
  // App Store icons are opaque squares; the system rounds them.
  writeIfChanged(
    join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    resized(icon, 1024, { backdrop: night }),
  );
  for (const name of readdirSync(join(assets, 'Splash.imageset'))) {
    if (!name.endsWith('.png')) continue;
    const path = join(assets, 'Splash.imageset', name);
    const { width, height } = readPng(path);
    writeIfChanged(path, nightSky(width, height));
  }
}

// ---- Run -------------------------------------------------------------------------------------

export function applyNativeSettings() {
  const domain = configuredWebDomain();
  changed = 0;
  const android = at('android', 'app', 'src', 'main');
  if (existsSync(android)) {
    const manifest = join(android, 'AndroidManifest.xml');
    writeIfChanged(manifest, androidManifest(readFileSync(manifest, 'utf8'), domain));
    writeIfChanged(join(android, 'res', 'drawable', 'ic_stat_lumora.xml'), notificationIcon);
    writeIfChanged(join(android, 'res', 'xml', 'backup_rules.xml'), androidBackupRules);
    writeIfChanged(
      join(android, 'res', 'xml', 'data_extraction_rules.xml'),
      androidDataExtractionRules,
    );
    androidIcons(join(android, 'res'));
  }
  const ios = at('ios', 'App');
  if (existsSync(ios)) {
    const plist = join(ios, 'App', 'Info.plist');
    writeIfChanged(plist, iosInfoPlist(readFileSync(plist, 'utf8')));
    writeIfChanged(join(ios, 'App', 'App.entitlements'), iosEntitlements(domain));
    const project = join(ios, 'App.xcodeproj', 'project.pbxproj');
    writeIfChanged(project, iosProject(readFileSync(project, 'utf8')));
    iosIcons(join(ios, 'App', 'Assets.xcassets'));
    const launch = join(ios, 'App', 'Base.lproj', 'LaunchScreen.storyboard');
    writeIfChanged(launch, iosLaunchScreen(readFileSync(launch, 'utf8')));
  }
  return changed;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const count = applyNativeSettings();
  console.log(count === 0 ? 'native settings already applied' : `${count} native files updated`);
}
