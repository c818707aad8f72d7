// The language npm start gives the emulated phone, from the environment.
import { environmentLocale, fromPosixLocale, localeArgument, speaksChinese } from './locale.mjs';

// The second argument takes the place of Intl's answer, so results do not depend on the machine:
// "ja-JP" comes out exactly when no variable named a usable language.
describe('the environment language', () => {
  it.each([
    [{ LANG: 'en_US.UTF-8' }, 'en-US'],
    [{ LANG: 'zh_TW.UTF-8' }, 'zh-TW'],
    [{ LANG: 'de_DE@euro' }, 'de-DE'],
    // LC_ALL wins over LC_MESSAGES, which wins over LANG
    [{ LC_ALL: 'zh_CN.UTF-8', LC_MESSAGES: 'en_GB.UTF-8', LANG: 'fr_FR.UTF-8' }, 'zh-CN'],
    [{ LC_MESSAGES: 'en_GB.UTF-8', LANG: 'zh_CN.UTF-8' }, 'en-GB'],
    // the POSIX locale names no language: the next one counts
    [{ LC_ALL: 'C.UTF-8', LANG: 'zh_HK.UTF-8' }, 'zh-HK'],
    [{ LC_ALL: 'POSIX' }, 'ja-JP'],
    [{ LANG: '' }, 'ja-JP'],
    [{}, 'ja-JP'],
    [{ LANG: 'not a locale' }, 'ja-JP'],
  ])('%p gives %p', (env, want) => {
    expect(environmentLocale(env, 'ja-JP')).toBe(want);
  });

  // The empty string has to be passed explicitly, as leaving the argument out would bring in the
  // machine's own locale.
  it('falls back to en-US when Intl has nothing usable', () => {
    expect(environmentLocale({}, '')).toBe('en-US');
  });

  it.each([
    ['en_US.UTF-8', 'en-US'],
    ['C', ''],
    ['', ''],
    [undefined, ''],
  ])('POSIX %p reads as %p', (value, want) => {
    expect(fromPosixLocale(value)).toBe(want);
  });
});

// Covers both spellings, `--locale value` and `--locale=value`; undefined means not given, which
// tells the start script to use the environment.
describe('the command line', () => {
  it.each([
    [['--port', '8080', '--locale', 'zh-TW'], 'zh-TW'],
    [['--locale=en-GB'], 'en-GB'],
    [['--port', '8080'], undefined],
  ])('%p names %p', (args, want) => {
    expect(localeArgument(args)).toBe(want);
  });

  // "zh" must be followed by a separator or the end, and "zu-ZA" shows that the first letter alone
  // is not enough.
  it.each([
    ['zh-CN', true],
    ['zh_TW_#Hant', true],
    ['zh', true],
    ['en-US', false],
    ['zu-ZA', false],
  ])('%s speaks Chinese: %p', (locale, want) => {
    expect(speaksChinese(locale)).toBe(want);
  });
});
