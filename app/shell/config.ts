// Settings of the build: the backend and image hosts, the KeyTags, the maker's web addresses and the
// internal-account marker. None of them is a secret. Each has a default here; a build overrides one with a
// VITE_ variable (for example VITE_BACKEND_ORIGIN=https://api.example.org for a phone build, whose pages
// are not served by the backend).

import { isKeyTagText, KEY_TAG_DEFAULTS, KEY_TAG_FAMILIES, type KeyTagFamily } from '../../formats/keytags';

interface WebAddresses {
  /** The maker's home page. */
  website: string;
  /** The help page. */
  help: string;
  termsOfService: string;
  privacyPolicy: string;
  /** The page of crisis resources and therapist directories (low mood tool). */
  crisisResources: string;
  /** The page on the programme for workplaces (work screen). */
  workplaceProgramme: string;
}

interface AppConfig {
  /** Scheme, host and port of the backend, without a trailing "/". */
  backendOrigin: string;
  /** Scheme, host and port of the sponsor image host, without a trailing "/". */
  imageHostOrigin: string;
  /** The backend account's home-directory name in the sponsor image address. */
  serverHomeDir: string;
  /** The nine KeyTags, one per backend data family. */
  keyTags: Readonly<Record<KeyTagFamily, string>>;
  /** A signed-in address containing this text (case-sensitively) is one of the maker's own accounts. */
  internalAccountMarker: string;
  /** Where analytics events are posted; none by default, so they stay in the device's own bounded log. */
  analyticsCollector: string | undefined;
  /** The maker's support address, to which the support mails go. */
  supportEmail: string;
  web: Readonly<WebAddresses>;
  /** The app's page in each store: Android's details page, the App Store's write-review address. */
  storePages: Readonly<{ android: string; ios: string }>;
}

/** Where the pages are served from when nothing else is known (a test run outside a page). */
const FALLBACK_ORIGIN = 'http://localhost';
const WEBSITE = 'https://www.kelvora.example';

/** Build variables as Vite passes them (`import.meta.env`). */
type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The environment variable that overrides a family's KeyTag: `VITE_KEYTAG_CUSTOM_ACTIVITY` and so on. */
export function keyTagVariable(family: KeyTagFamily): string {
  return `VITE_KEYTAG_${family.toUpperCase().replace(/-/g, '_')}`;
}

/**
 * Reads the settings from the build variables over their defaults. The backend defaults to the page's own
 * origin, so that a backend serving the pages needs no setting. A KeyTag override that is not four capital
 * letters is a broken build and throws, naming the variable.
 */
export function readConfig(env: BuildEnv, pageOrigin: string | undefined): AppConfig {
  const ownOrigin = pageOrigin && pageOrigin !== 'null' ? pageOrigin : FALLBACK_ORIGIN;
  const backendOrigin = origin(text(env, 'VITE_BACKEND_ORIGIN') ?? ownOrigin);
  const website = origin(text(env, 'VITE_WEBSITE_ORIGIN') ?? WEBSITE);
  const keyTags = {} as Record<KeyTagFamily, string>;
  for (const family of KEY_TAG_FAMILIES) {
    const variable = keyTagVariable(family);
    const override = text(env, variable);
    if (override !== undefined && !isKeyTagText(override)) {
      throw new Error(`${variable} must be four capital letters`);
    }
    keyTags[family] = override ?? KEY_TAG_DEFAULTS[family];
  }
  return {
    backendOrigin,
    imageHostOrigin: origin(text(env, 'VITE_IMAGE_HOST_ORIGIN') ?? backendOrigin),
    serverHomeDir: text(env, 'VITE_SERVER_HOME_DIR') ?? 'kelvora',
    keyTags,
    internalAccountMarker: text(env, 'VITE_INTERNAL_ACCOUNT_MARKER') ?? '@kelvora.example',
    analyticsCollector: text(env, 'VITE_ANALYTICS_COLLECTOR'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') ?? 'support@kelvora.example',
    web: {
      website,
      help: `${website}/help`,
      termsOfService: `${website}/terms-of-service`,
      privacyPolicy: `${website}/privacy-policy`,
      crisisResources: `${website}/crisis-resources`,
      workplaceProgramme: `${website}/workplaces`,
    },
    storePages: {
      android: `https://play.google.com/store/apps/details?id=${text(env, 'VITE_ANDROID_PACKAGE') ?? 'com.kelvora.app'}`,
      ios: `https://apps.apple.com/app/id${text(env, 'VITE_APP_STORE_ID') ?? '0000000000'}?action=write-review`,
    },
  };
}

/** The settings of this build. */
export const config: AppConfig = readConfig(import.meta.env ?? {}, globalThis.location?.origin);

/** True for a signed-in address of one of the maker's own accounts (no analytics events are sent for it). */
export function isInternalAccount(address: unknown): boolean {
  return (
    typeof address === 'string' && config.internalAccountMarker !== '' && address.includes(config.internalAccountMarker)
  );
}
