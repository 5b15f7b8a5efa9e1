/*
 * Passes plain objects to loadConfig in place of process.env, so the machine's own variables
 * cannot change a result. Refusal cases match the variable's name in the error, which shows that
 * the message points to the setting at fault.
 */
import { describe, expect, test } from 'vitest';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { keyTagVariable, loadConfig } from './config';

describe('config', () => {
  test('defaults, with empty variables counting as unset', () => {
    // The blank PORT is trimmed to nothing and falls back to 8080; converted by Number it would
    // have become port 0.
    expect(loadConfig({ DATABASE_URL: '', PORT: ' ' })).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      databaseUrl: undefined,
      workers: 1,
      appOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      staticDir: './dist',
      keyTags: KEY_TAG_DEFAULTS,
      mail: { smtp: undefined, from: 'Kelvora <no-reply@kelvora.example>', publicOrigin: 'http://127.0.0.1:8080' },
      trustedProxies: [],
      writeBudget: { burstBytes: 16 * 1024 * 1024, bytesPerHour: 8 * 1024 * 1024, storageCapBytes: 256 * 1024 * 1024 },
    });
  });

  // Fractions of a megabyte are accepted: 0.5 * 1048576 = 524288 bytes.
  test.each([
    [{ WRITE_BURST_MB: '0.5', WRITE_RATE_MB_PER_HOUR: '2', STORAGE_CAP_MB: '1024' }, [524288, 2097152, 1073741824]],
  ])('the write budget and storage cap from %j', (env, [burst, rate, cap]) => {
    expect(loadConfig(env).writeBudget).toEqual({ burstBytes: burst, bytesPerHour: rate, storageCapBytes: cap });
  });

  test.each(['0', '-1', 'lots'])('STORAGE_CAP_MB=%s is refused', (value) => {
    expect(() => loadConfig({ STORAGE_CAP_MB: value })).toThrow(/STORAGE_CAP_MB/);
  });

  // Without SMTP_HOST there are no SMTP settings at all. The port defaults to 587, and 465 turns
  // `secure` on unless SMTP_SECURE decides it, as it does for port 2525.
  test.each([
    [{}, undefined],
    [
      { SMTP_HOST: 'smtp.test', SMTP_USER: 'kv', SMTP_PASSWORD: 'pw' },
      { host: 'smtp.test', port: 587, secure: false, user: 'kv', password: 'pw' },
    ],
    [
      { SMTP_HOST: 'smtp.test', SMTP_PORT: '465' },
      { host: 'smtp.test', port: 465, secure: true, user: undefined, password: undefined },
    ],
    [
      { SMTP_HOST: 'smtp.test', SMTP_PORT: '2525', SMTP_SECURE: 'true' },
      { host: 'smtp.test', port: 2525, secure: true, user: undefined, password: undefined },
    ],
  ])('SMTP settings %j give %j', (env, smtp) => {
    expect(loadConfig(env).mail.smtp).toEqual(smtp);
  });

  test('the reset link starts at PUBLIC_ORIGIN, else at the listening address', () => {
    expect(loadConfig({ PUBLIC_ORIGIN: 'https://kelvora.example/' }).mail.publicOrigin).toBe('https://kelvora.example');
    // An IPv6 host needs brackets, or its colons would run into the one before the port.
    expect(loadConfig({ HOST: '::1', PORT: '9000' }).mail.publicOrigin).toBe('http://[::1]:9000');
  });

  test('every setting can be set', () => {
    // Port 0 is the lowest value allowed. The spaces and trailing commas in both lists check that
    // items are trimmed and empty ones dropped.
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/kelvora',
      DATABASE_URL: 'postgres://u@h/db',
      WORKERS: '4',
      APP_ORIGINS: 'http://a.test, capacitor://localhost ,',
      STATIC_DIR: 'dist-test',
      TRUSTED_PROXY: '10.0.0.5, ::1,',
      [keyTagVariable('custom-activity')]: 'ABCD',
    });
    // Compares just the members listed here; the key tags follow separately.
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/kelvora',
      databaseUrl: 'postgres://u@h/db',
      workers: 4,
      appOrigins: ['http://a.test', 'capacitor://localhost'],
      staticDir: 'dist-test',
      trustedProxies: ['10.0.0.5', '::1'],
    });
    expect(keyTagVariable('custom-activity')).toBe('KEY_TAG_CUSTOM_ACTIVITY');
    expect(config.keyTags).toEqual({ ...KEY_TAG_DEFAULTS, 'custom-activity': 'ABCD' });
  });

  test.each(['http', '-1', '65536', '80.5'])('PORT=%s is refused', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
    // SMTP_HOST must be set, since SMTP_PORT is not read without it.
    expect(() => loadConfig({ SMTP_HOST: 'smtp.test', SMTP_PORT: port })).toThrow(/SMTP_PORT/);
  });

  // 65 is one above the maximum of 64, and "many" becomes NaN, which is no integer.
  test.each(['0', '2.5', 'many', '65'])('WORKERS=%s is refused', (workers) => {
    expect(() => loadConfig({ WORKERS: workers })).toThrow(/WORKERS/);
  });
});
