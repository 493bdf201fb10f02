/*
 * Runs parseSettings on otherwise valid settings and varies one input at a time, so that a failure
 * comes from that input alone. The address cases collect the problems list of the thrown
 * SettingsError through a helper, while the key gap cases look at the returned number or at the
 * error's message.
 */
import { parseSettings, SettingsError } from './AppSettings';

const CREDENTIALS = { apiUserName: 'app', apiPassword: 'secret' };

/** The problems a build's settings have; [] when it starts. */
function problems(baseUrl: string, build: { release: boolean; os: string }, allowHttp = false): string[] {
  try {
    parseSettings({ ...CREDENTIALS, baseUrl, allowHttp }, build);
    return [];
  } catch (error) {
    // An error of another kind has no problems list, so undefined comes back and the callers fail
    // on it.
    return (error as SettingsError).problems;
  }
}

const PLAIN_HTTP = /plain http.*PALVORA_ALLOW_HTTP=1/;

describe('plain http to the store', () => {
  it.each([
    // Development builds and the browser reach a local http store server.
    ['http://store.example.com/wp-json/', false, 'android', false, false],
    ['http://store.example.com/wp-json/', true, 'web', false, false],
    ['https://store.example.com/wp-json/', true, 'android', false, false],
    ['https://store.example.com/wp-json/', true, 'ios', false, false],
    // Android release builds refuse plain http to every host, iOS to hosts outside the local network.
    ['http://store.example.com/wp-json/', true, 'android', false, true],
    ['http://192.168.1.20:8787/wp-json/', true, 'android', false, true],
    ['http://store.example.com/wp-json/', true, 'ios', false, true],
    ['http://203.0.113.7/wp-json/', true, 'ios', false, true],
    ['http://192.168.1.20:8787/wp-json/', true, 'ios', false, false],
    ['http://10.0.0.5:8787/wp-json/', true, 'ios', false, false],
    ['http://packing-pc.local:8787/wp-json/', true, 'ios', false, false],
    ['http://localhost:8787/wp-json/', true, 'ios', false, false],
    // The documented setting allows it.
    ['http://store.example.com/wp-json/', true, 'android', true, false],
    ['http://store.example.com/wp-json/', true, 'ios', true, false],
  ])(
    '%s in a release=%p %s build, allowed=%p, is refused: %p',
    (baseUrl, release, os, allowHttp, refused) => {
      const found = problems(baseUrl, { release, os }, allowHttp);
      expect(found.some((problem) => PLAIN_HTTP.test(problem))).toBe(refused);
      // The count shows that no second problem slips in: the credentials are filled in and each
      // address passes the REST root check.
      expect(found.length).toBe(refused ? 1 : 0);
    },
  );

  it('names the setting, not the address', () => {
    const [problem] = problems('http://store.example.com/wp-json/', { release: true, os: 'android' });
    expect(problem).toContain('PALVORA_BASE_URL');
    expect(problem).not.toContain('store.example.com');
  });
});

/**
 * Parsed without a build argument, so the default kind applies, a development web build, which
 * accepts plain http.
 */
const BUILD = { ...CREDENTIALS, baseUrl: 'http://127.0.0.1:8787/wp-json/' };

describe("the hardware scanner's key gap", () => {
  it.each([
    [undefined, 50],
    ['', 50],
    [' 80 ', 80],
    ['5', 5],
    ['1000', 1000],
  ])('%p gives %p ms', (wedgeKeyGapMs, ms) => {
    expect(parseSettings({ ...BUILD, wedgeKeyGapMs }).wedgeKeyGapMs).toBe(ms);
  });

  // 4 and 1001 pass the digit pattern but miss the range 5 to 1000. The others fail the pattern
  // and become NaN; Number('0x20') alone would give 32, which is in range.
  it.each(['4', '1001', '50ms', '-1', '2.5', '0x20'])('%p is named as wrong', (wedgeKeyGapMs) => {
    expect(() => parseSettings({ ...BUILD, wedgeKeyGapMs })).toThrow(SettingsError);
    expect(() => parseSettings({ ...BUILD, wedgeKeyGapMs })).toThrow(/PALVORA_WEDGE_KEY_GAP_MS/);
  });
});
