// The language `npm start` gives the emulated phone: the one of the person
// starting it, as a phone takes its language from its owner.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** A locale identifier the phone can report: "zh-CN", "en-US", "zh-Hant-TW", Android's "zh_TW_#Hant". */
export const LOCALE_FORM = /^[A-Za-z]{2,3}([-_](#?[A-Za-z0-9]{2,8}))*$/;

/**
 * "en_US.UTF-8" -> "en-US"; empty for the POSIX locale ("C", "POSIX", "C.UTF-8"), which names no language.
 */
export function fromPosixLocale(value) {
  const bare = String(value ?? '').trim().split(/[.@]/)[0];
  if (!bare || bare === 'C' || bare === 'POSIX') return '';
  const tag = bare.replace(/_/g, '-');
  return LOCALE_FORM.test(tag) ? tag : '';
}

/** The environment's language: LC_ALL, then LC_MESSAGES, then LANG, else what Intl resolves. */
export function environmentLocale(env = process.env, intlLocale = Intl.DateTimeFormat().resolvedOptions().locale) {
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const tag = fromPosixLocale(env[name]);
    if (tag) return tag;
  }
  return intlLocale && LOCALE_FORM.test(intlLocale) ? intlLocale : 'en-US';
}

/** The value of `--locale` among the host's arguments, if given. */
export function localeArgument(args) {
  const at = args.indexOf('--locale');
  if (at >= 0) return args[at + 1];
  const inline = args.find(a => a.startsWith('--locale='));
  return inline?.slice('--locale='.length);
}

export function speaksChinese(locale) {
  return /^zh([-_]|$)/i.test(String(locale ?? ''));
}

const CJK_FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
];

/** Whether the fonts Chromium draws with here include one for Chinese texts. */
export function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    // no fontconfig tools: look for the files of the usual packages
    return CJK_FONT_FILES.some(f => fs.existsSync(f));
  }
}

export const CHINESE_FONT_HINT =
  'The phone speaks Chinese, but no font here draws Chinese texts: Chromium shows boxes. ' +
  'Install one, e.g. `apt-get install fonts-wqy-microhei` (or fonts-noto-cjk), or start with `npm start -- --locale en-US`.';
