// Backend settings, read from the environment in this one place. An empty variable counts as unset.
import { KEY_TAG_DEFAULTS, KEY_TAG_FAMILIES, type KeyTagFamily } from '../../formats/keytags';

export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite database (used when no databaseUrl is set). */
  dataDir: string;
  /** PostgreSQL connection address; when set it is used instead of SQLite. */
  databaseUrl: string | undefined;
  /** Origins other than the backend's own whose pages may call the scripts (the phone app's). */
  appOrigins: string[];
  /** The built app served as static files. */
  staticDir: string;
  /** The tag value of each data family, as the app sends it. */
  keyTags: Record<KeyTagFamily, string>;
}

export const DEFAULT_APP_ORIGINS = 'capacitor://localhost,https://localhost,http://localhost';

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The environment variable of a family's tag: KEY_TAG_ACTIVITY, KEY_TAG_CUSTOM_ACTIVITY … */
export function keyTagVariable(family: KeyTagFamily): string {
  return `KEY_TAG_${family.toUpperCase().replace(/-/g, '_')}`;
}

function parsePort(text: string | undefined): number {
  if (text === undefined) return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

export function loadConfig(env: Env = process.env): Config {
  const keyTags = { ...KEY_TAG_DEFAULTS };
  for (const family of KEY_TAG_FAMILIES) {
    const value = setting(env, keyTagVariable(family));
    if (value !== undefined) keyTags[family] = value;
  }
  return {
    port: parsePort(setting(env, 'PORT')),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dataDir: setting(env, 'DATA_DIR') ?? './data',
    databaseUrl: setting(env, 'DATABASE_URL'),
    appOrigins: (setting(env, 'APP_ORIGINS') ?? DEFAULT_APP_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    staticDir: setting(env, 'STATIC_DIR') ?? './dist',
    keyTags,
  };
}
