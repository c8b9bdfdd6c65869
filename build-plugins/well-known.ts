// The site association files that let the phone apps open https links on the web domain:
// /.well-known/assetlinks.json (Android App Links) and /.well-known/apple-app-site-association
// (iOS universal links). The signing fingerprint and team id come from the environment at build
// time; without them the files carry obvious placeholders, never made-up values.
import type { Connect, Plugin } from 'vite';
import capacitorConfig from '../capacitor.config.ts';

export const androidCertPlaceholder = 'SET_LUMORA_ANDROID_CERT_SHA256';
export const appleTeamIdPlaceholder = 'SET_LUMORA_APPLE_TEAM_ID';

export interface WellKnownSettings {
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…" (32 bytes each). */
  readonly androidCertSha256: readonly string[];
  readonly appleTeamId: string;
  readonly appId: string;
}

/** Normalises one fingerprint to upper-case colon-separated hex; throws on anything else. */
function fingerprint(text: string): string {
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error(
      `LUMORA_ANDROID_CERT_SHA256: not a SHA-256 fingerprint: ${JSON.stringify(text)}`,
    );
  }
  return hex.match(/../g)!.join(':');
}

/** Reads the settings from the environment (comma-separated fingerprints for several keys). */
export function wellKnownSettings(env: Record<string, string | undefined>): WellKnownSettings {
  const certs = (env.LUMORA_ANDROID_CERT_SHA256 ?? '').split(',').filter((s) => s.trim() !== '');
  const team = (env.LUMORA_APPLE_TEAM_ID ?? '').trim();
  if (team !== '' && !/^[A-Z0-9]{10}$/.test(team)) {
    throw new Error(`LUMORA_APPLE_TEAM_ID: not a ten-character team id: ${JSON.stringify(team)}`);
  }
  return {
    androidCertSha256: certs.length > 0 ? certs.map(fingerprint) : [androidCertPlaceholder],
    appleTeamId: team || appleTeamIdPlaceholder,
    appId: capacitorConfig.appId!,
  };
}

export function wellKnownFiles(settings: WellKnownSettings): Record<string, string> {
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: settings.androidCertSha256,
      },
    },
  ];
  const appId = `${settings.appleTeamId}.${settings.appId}`;
  const siteAssociation = {
    applinks: {
      // Only affirmation links open the app; the rest of the site stays in the browser.
      details: [
        {
          appIDs: [appId],
          components: [{ '/': '/a/*', comment: 'Affirmation links' }],
          // The same for systems before iOS 13.
          appID: appId,
          paths: ['/a/*'],
        },
      ],
      apps: [],
    },
  };
  return {
    '.well-known/assetlinks.json': `${JSON.stringify(assetLinks, null, 2)}\n`,
    '.well-known/apple-app-site-association': `${JSON.stringify(siteAssociation, null, 2)}\n`,
  };
}

export function wellKnownPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  const files = () => wellKnownFiles(wellKnownSettings(env));
  // Both servers answer with a JSON type; the association file has no extension to go by.
  const serve =
    (contents: Record<string, string>): Connect.NextHandleFunction =>
    (request, response, next) => {
      const path = (request.url ?? '').split('?')[0]!.replace(/^\//, '');
      const body = contents[path];
      if (body === undefined) return next();
      response.setHeader('Content-Type', 'application/json');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(body);
    };
  return {
    name: 'lumora-well-known',
    generateBundle() {
      for (const [fileName, source] of Object.entries(files())) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
    configureServer(server) {
      server.middlewares.use(serve(files()));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve(files()));
    },
  };
}
