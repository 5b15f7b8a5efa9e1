// Backend settings, read from the environment in this one place. An empty variable counts as unset.
import { KEY_TAG_DEFAULTS, KEY_TAG_FAMILIES, type KeyTagFamily } from '../../formats/keytags';

export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite database (used when no databaseUrl is set). */
  dataDir: string;
  /** PostgreSQL connection address; when set it is used instead of SQLite. */
  databaseUrl: string | undefined;
  /** Backend processes sharing the port (PostgreSQL only; SQLite always runs in one). */
  workers: number;
  /** Origins other than the backend's own whose pages may call the scripts (the phone app's). */
  appOrigins: string[];
  /** The built app served as static files. */
  staticDir: string;
  /** The tag value of each data family, as the app sends it. */
  keyTags: Record<KeyTagFamily, string>;
  mail: MailConfig;
  /**
   * Addresses of the proxies in front of the backend whose X-Forwarded-For header names the client; without
   * them the socket's peer is the client.
   */
  trustedProxies: string[];
  /** What one account may write: a burst, refilled at a steady rate, and what it may keep stored at most. */
  writeBudget: WriteBudgetConfig;
}

export interface WriteBudgetConfig {
  /** Bytes of saves an account may send at once (a week of offline saves replayed together fits). */
  burstBytes: number;
  /** Bytes per hour by which the burst fills again. */
  bytesPerHour: number;
  /** Bytes of entries an account may keep. */
  storageCapBytes: number;
}

/** An SMTP server that the backend's mail goes through. */
export interface SmtpConfig {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | undefined;
  password: string | undefined;
}

interface MailConfig {
  /** Without an SMTP server, mail is written into the outbox folder (DATA_DIR/outbox) instead. */
  smtp: SmtpConfig | undefined;
  /** The sender of the backend's mail. */
  from: string;
  /** The backend's address as a mail reader's browser reaches it: the start of the reset link. */
  publicOrigin: string;
}

const DEFAULT_APP_ORIGINS = 'capacitor://localhost,https://localhost,http://localhost';

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The environment variable of a family's tag: KEY_TAG_ACTIVITY, KEY_TAG_CUSTOM_ACTIVITY … */
export function keyTagVariable(family: KeyTagFamily): string {
  return `KEY_TAG_${family.toUpperCase().replace(/-/g, '_')}`;
}

function parsePort(text: string | undefined, name = 'PORT', fallback = 8080): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

function parseFlag(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined) return undefined;
  if (/^(1|true|yes)$/i.test(text)) return true;
  if (/^(0|false|no)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

function loadMailConfig(env: Env, host: string, port: number): MailConfig {
  const smtpHost = setting(env, 'SMTP_HOST');
  let smtp: SmtpConfig | undefined;
  if (smtpHost !== undefined) {
    const smtpPort = parsePort(setting(env, 'SMTP_PORT'), 'SMTP_PORT', 587);
    smtp = {
      host: smtpHost,
      port: smtpPort,
      secure: parseFlag(setting(env, 'SMTP_SECURE'), 'SMTP_SECURE') ?? smtpPort === 465,
      user: setting(env, 'SMTP_USER'),
      password: setting(env, 'SMTP_PASSWORD'),
    };
  }
  const origin = setting(env, 'PUBLIC_ORIGIN') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    smtp,
    from: setting(env, 'MAIL_FROM') ?? 'Kelvora <no-reply@kelvora.example>',
    publicOrigin: origin.replace(/\/+$/, ''),
  };
}

/** The most backend processes WORKERS may ask for. */
const MAX_WORKERS = 64;

function parseWorkers(text: string | undefined): number {
  if (text === undefined) return 1;
  const workers = Number(text);
  if (!Number.isInteger(workers) || workers < 1 || workers > MAX_WORKERS) {
    throw new Error(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${text}"`);
  }
  return workers;
}

const MB = 1024 * 1024;

function parseMegabytes(env: Env, name: string, fallback: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback * MB;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a number of megabytes above 0, not "${text}"`);
  return Math.round(value * MB);
}

export function loadConfig(env: Env = process.env): Config {
  const keyTags = { ...KEY_TAG_DEFAULTS };
  for (const family of KEY_TAG_FAMILIES) {
    const value = setting(env, keyTagVariable(family));
    if (value !== undefined) keyTags[family] = value;
  }
  const port = parsePort(setting(env, 'PORT'));
  const host = setting(env, 'HOST') ?? '127.0.0.1';
  return {
    port,
    host,
    dataDir: setting(env, 'DATA_DIR') ?? './data',
    databaseUrl: setting(env, 'DATABASE_URL'),
    workers: parseWorkers(setting(env, 'WORKERS')),
    appOrigins: (setting(env, 'APP_ORIGINS') ?? DEFAULT_APP_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    staticDir: setting(env, 'STATIC_DIR') ?? './dist',
    keyTags,
    mail: loadMailConfig(env, host, port),
    trustedProxies: (setting(env, 'TRUSTED_PROXY') ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== ''),
    writeBudget: {
      burstBytes: parseMegabytes(env, 'WRITE_BURST_MB', 16),
      bytesPerHour: parseMegabytes(env, 'WRITE_RATE_MB_PER_HOUR', 8),
      storageCapBytes: parseMegabytes(env, 'STORAGE_CAP_MB', 256),
    },
  };
}
