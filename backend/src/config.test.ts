import { describe, expect, test } from 'vitest';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { keyTagVariable, loadConfig } from './config';

describe('config', () => {
  test('defaults, with empty variables counting as unset', () => {
    expect(loadConfig({ DATABASE_URL: '', PORT: ' ' })).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      databaseUrl: undefined,
      appOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      staticDir: './dist',
      keyTags: KEY_TAG_DEFAULTS,
    });
  });

  test('every setting can be set', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/kelvora',
      DATABASE_URL: 'postgres://u@h/db',
      APP_ORIGINS: 'http://a.test, capacitor://localhost ,',
      STATIC_DIR: 'dist-test',
      [keyTagVariable('custom-activity')]: 'ABCD',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/kelvora',
      databaseUrl: 'postgres://u@h/db',
      appOrigins: ['http://a.test', 'capacitor://localhost'],
      staticDir: 'dist-test',
    });
    expect(keyTagVariable('custom-activity')).toBe('KEY_TAG_CUSTOM_ACTIVITY');
    expect(config.keyTags).toEqual({ ...KEY_TAG_DEFAULTS, 'custom-activity': 'ABCD' });
  });

  test.each(['http', '-1', '65536', '80.5'])('PORT=%s is refused', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});
