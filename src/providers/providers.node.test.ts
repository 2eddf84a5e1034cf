/*
 * Covers the flag readers, start-up values, backend addresses and the connection watcher. The
 * Values and NetworkProvider tests run over a FakePlatform whose storage, connection reading and
 * connect or disconnect events the test drives by hand. Order matters in them: storage changes
 * after Values is built, and events are emitted only after initializeNetworkEvents has begun
 * listening.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../testing/fake-platform.js';
import { Config } from './config.js';
import { isMissing, isOne, isZero, isZeroOrEmpty } from './flags.js';
import { ConnectionStatus, NetworkProvider } from './network.js';
import { Values } from './values.js';
import { loadSettings } from '../settings.js';

describe('flags', () => {
  // Matching is exact, so '01' and true are not one although both loosely equal 1. The empty
  // string counts as zeroOrEmpty and as missing, but not as zero.
  it.each([
    [1, true, false, false, false],
    ['1', true, false, false, false],
    [0, false, true, true, false],
    ['0', false, true, true, false],
    ['', false, false, true, true],
    [undefined, false, false, false, true],
    [null, false, false, false, true],
    [2, false, false, false, false],
    ['01', false, false, false, false],
    [true, false, false, false, false],
  ])(
    '%j: isOne %s, isZero %s, isZeroOrEmpty %s, isMissing %s',
    (value, one, zero, zeroOrEmpty, missing) => {
      expect(isOne(value)).toBe(one);
      expect(isZero(value)).toBe(zero);
      expect(isZeroOrEmpty(value as never)).toBe(zeroOrEmpty);
      expect(isMissing(value)).toBe(missing);
    },
  );
});

describe('Values', () => {
  it.each([
    ['no token', undefined, false],
    ['an empty token', '', true],
    ['a token', 'tok-1', true],
  ])('%s → isLoggedIn %s, fixed for the run', (_name, token, expected) => {
    const platform = new FakePlatform();
    // With undefined the key is never stored, which differs from the second row, where a stored
    // empty token still counts as logged in.
    if (token !== undefined) platform.storage.set('token', token);
    const values = new Values(platform.storage);
    // Only the 'no token' row can catch a late read: if isLoggedIn looked at storage again,
    // 'later' would turn its false into true.
    platform.storage.remove('token');
    platform.storage.set('token', 'later');
    expect(values.isLoggedIn).toBe(expected);
  });
});

describe('Config', () => {
  // A trailing slash on the origin must not double the slash in the joined addresses.
  it.each(['https://api.vesk.example', 'https://api.vesk.example/'])(
    'builds the addresses from %s',
    (origin) => {
      const config = new Config({ ...loadSettings(), backendOrigin: origin });
      expect(config.url).toBe('https://api.vesk.example/davozudazori/api/v1/index.php');
      expect(config.imageurl).toBe('https://api.vesk.example/davozudazori/api/');
      expect([config.language, config.appDir]).toEqual(['english', 'ltr']);
    },
  );
});

describe('NetworkProvider', () => {
  function watch() {
    const platform = new FakePlatform();
    const published: string[] = [];
    const provider = new NetworkProvider(platform.network, {
      publish: (topic) => void published.push(topic),
      subscribe: () => () => undefined,
    });
    provider.initializeNetworkEvents();
    return { platform, published, provider };
  }

  it('publishes once per real change', () => {
    const { platform, published } = watch();
    // The status starts as online, so this connect changes nothing; the repeated disconnect and
    // connect further down are dropped likewise, leaving three topics from six events.
    platform.connects.emit();
    platform.disconnects.emit();
    platform.disconnects.emit();
    platform.connects.emit();
    platform.connects.emit();
    platform.disconnects.emit();
    expect(published).toEqual(['network:offline', 'network:online', 'network:offline']);
  });

  it('keeps the connection as last heard, from the start-up reading on, and tells each change once', async () => {
    const platform = new FakePlatform();
    platform.connection = 'none';
    const provider = new NetworkProvider(platform.network, {
      publish: () => undefined,
      subscribe: () => () => undefined,
    });
    const heard: boolean[] = [];
    provider.watchConnection((connected) => heard.push(connected));
    provider.initializeNetworkEvents();
    // Two microtask turns let the promised start-up reading settle before connected is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(provider.connected).toBe(false);
    platform.connects.emit();
    platform.connects.emit();
    platform.disconnects.emit();
    // The first false comes from the start-up reading, not from an event; the second connect adds
    // no entry.
    expect(heard).toEqual([false, true, false]);
    expect(provider.connected).toBe(false);
  });

  it('a start-up reading that answers after a notification does not undo it', async () => {
    const platform = new FakePlatform();
    const provider = new NetworkProvider(platform.network, {
      publish: () => undefined,
      subscribe: () => () => undefined,
    });
    provider.initializeNetworkEvents();
    // Emitted in the same turn as the start, so the reading can only answer afterwards and must
    // lose to this newer news.
    platform.disconnects.emit();
    await Promise.resolve();
    await Promise.resolve();
    expect(provider.connected).toBe(false);
  });

  it('started offline, it assumes online: the first connect publishes nothing', () => {
    const { platform, published, provider } = watch();
    platform.connection = 'none';
    expect(provider.previousStatus).toBe(ConnectionStatus.Online);
    platform.connects.emit();
    expect(published).toEqual([]);
  });
});
