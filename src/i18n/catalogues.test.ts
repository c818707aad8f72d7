/*
 * Pins the content of the language catalogues, so that a lost key, a changed placeholder or an
 * altered text fails with its key named. Each catalogue is flattened once at load into a map from
 * dotted key to value, and the tests read those maps without changing them, so their order does
 * not matter. The checks go from structure (key sets, group counts, depth) to placeholders, then
 * to exact texts, and end with Traditional Chinese measured against Simplified. Adding or removing
 * a text means updating the total and its group count here, and the placeholder table too if the
 * text carries a placeholder.
 */
import { catalogues, LANGUAGE_CODES, type CatalogueTree, type LanguageCode } from './catalogues';

/**
 * Walks the tree depth first, joining names with dots: {page: {login: {x: 'a'}}} becomes
 * 'page.login.x' -> 'a'. An empty record leaves no entry, and a name that itself held a dot would
 * look like an extra level to the tests that split keys.
 */
function flatten(tree: CatalogueTree, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    // typeof null is 'object', so null needs its own check; it is then kept as a leaf and the
    // "hold only texts" test can report its key.
    if (value !== null && typeof value === 'object') {
      for (const [k, v] of flatten(value, key)) out.set(k, v);
    } else {
      out.set(key, value);
    }
  }
  return out;
}

const flat = Object.fromEntries(
  LANGUAGE_CODES.map(code => [code, flatten(catalogues[code].translation)]),
) as Record<LanguageCode, Map<string, unknown>>;
/**
 * Gives undefined for a key that does not exist, so a mistyped key fails an exact comparison
 * instead of passing unnoticed.
 */
const text = (code: LanguageCode, key: string) => flat[code].get(key);
/**
 * Sorted, so comparing two languages ignores the order of their keys; the order of the top-level
 * groups has a test of its own.
 */
const keysOf = (code: LanguageCode) => [...flat[code].keys()].sort();
/**
 * The names between double braces, sorted and with repeats kept: '{{year}}年{{month}}月' gives
 * ['month', 'year']. Spaces inside the braces stay part of the name.
 */
const placeholders = (s: unknown) => [...String(s).matchAll(/\{\{([^}]*)\}\}/g)].map(m => m[1]).sort();

describe('key sets', () => {
  it('are the same 972 keys in every language', () => {
    // Only zh is counted; the two comparisons below carry the number over to en and zht.
    expect(keysOf('zh')).toHaveLength(972);
    expect(keysOf('en')).toEqual(keysOf('zh'));
    expect(keysOf('zht')).toEqual(keysOf('zh'));
  });

  it('hold only texts', () => {
    for (const code of LANGUAGE_CODES) {
      const bad = [...flat[code]].filter(([, v]) => typeof v !== 'string').map(([k]) => k);
      // The language code stands on both sides so that a failure shows which catalogue holds the
      // bad keys.
      expect({ code, bad }).toEqual({ code, bad: [] });
    }
  });

  it('keep the groups in the same order with their counts', () => {
    // The counts add up to the 972 of the first test, so a new key changes both places.
    const groups: [string, number][] = [
      ['page', 509],
      ['menu', 21],
      ['toolbar', 103],
      ['symbol', 8],
      ['tips', 108],
      ['user', 10],
      ['nav', 18],
      ['push', 2],
      ['sort', 6],
      ['uploadStatus', 7],
      ['downloadStatus', 6],
      ['fileStatus', 5],
      ['cid', 140],
      ['rating', 6],
      ['source_folder_options', 8],
      ['totp', 4],
      ['permission', 11],
    ];
    for (const code of LANGUAGE_CODES) {
      // Array comparison is sensitive to order, so moving a group within a catalogue fails here
      // even when its keys are intact.
      expect(Object.keys(catalogues[code].translation)).toEqual(groups.map(([g]) => g));
      // The dot after the group name keeps a group from also counting the keys of another whose
      // name merely begins the same way.
      const counts = groups.map(([g]) => [g, keysOf(code).filter(k => k.startsWith(`${g}.`)).length]);
      expect(counts).toEqual(groups);
    }
  });

  it('split the page group into its sub-groups', () => {
    // These add up to the 509 keys of the page group above.
    const sub: Record<string, number> = {
      login: 11,
      tabMore: 24,
      backupConfig: 89,
      uploadDist: 10,
      serverUrlConfig: 13,
      uploadFailed: 11,
      manualUpload: 14,
      keepInLocal: 5,
      download: 4,
      fileDetail: 12,
      tags: 4,
      explore: 23,
      people: 20,
      createAlbum: 12,
      albums: 4,
      albumDetail: 17,
      albumShare: 17,
      albumSetting: 20,
      sharing: 4,
      syncLocalAlbum: 2,
      favorites: 2,
      trash: 2,
      setting: 57,
      feedback: 1,
      changePwd: 1,
      changeLogo: 2,
      userDelete: 4,
      createFolder: 5,
      uploadFile: 15,
      classifyDetail: 1,
      search: 71,
      pickFolder: 1,
      lockSetting: 23,
      userSwitch: 6,
      hiddenFiles: 2,
    };
    for (const code of LANGUAGE_CODES) {
      const counts: Record<string, number> = {};
      for (const key of keysOf(code).filter(k => k.startsWith('page.'))) {
        // Only the second name counts, so deeper keys fall to their sub-group:
        // 'page.albumDetail.ageStr.ymd' is one of the 17 of albumDetail.
        const name = key.split('.')[1];
        counts[name] = (counts[name] ?? 0) + 1;
      }
      // Object comparison ignores key order, so unlike the top-level groups the sub-groups may be
      // arranged freely, but an unlisted one fails as an extra key.
      expect(counts).toEqual(sub);
    }
  });

  it('have two to four names, four only in the four deep sub-records', () => {
    const deep = [
      'page.albumDetail.ageStr.',
      'page.backupConfig.tips.',
      'page.explore.peopleDetail.',
      'page.search.CLIP_tips.',
    ];
    // Walking English alone is enough, because the first test holds the other languages to the
    // same keys.
    for (const key of keysOf('en')) {
      const n = key.split('.').length;
      expect([key, n >= 2 && n <= 4]).toEqual([key, true]);
      // Holds in both directions: a key under one of these prefixes must have four names, and a
      // key elsewhere must not. 'toolbar.sec' has two, 'page.login.modalFormat' three,
      // 'page.albumDetail.ageStr.y' four.
      expect([key, n === 4]).toEqual([key, deep.some(p => key.startsWith(p))]);
    }
  });

  it('cover the scene classes 1 to 100 and 2001 to 2040 and no other', () => {
    // keys() counts from 0, so 0 to 99 becomes 1 to 100 and 0 to 39 becomes 2001 to 2040: 140 ids,
    // the count of the cid group.
    const ids = [...Array(100).keys()]
      .map(i => String(i + 1))
      .concat([...Array(40).keys()].map(i => String(2001 + i)));
    // Both sides are sorted as strings, which puts '10' before '2'; that is harmless as long as
    // both use the same order.
    expect(Object.keys(catalogues.en.translation.cid as CatalogueTree).sort()).toEqual(ids.sort());
  });
});

// key -> [English names, Chinese names] (zht uses the Chinese names)
const PLACEHOLDERS: Record<string, [string[], string[]]> = {
  'page.tabMore.upload_status_serverNeedUpdate_t2': [['version'], ['version']],
  'page.backupConfig.deleteUploadedFilesConfirm': [['num'], ['num']],
  'page.backupConfig.fileNumNotUpload': [
    ['uPhotoNum', 'uVideoNum'],
    ['uPhotoNum', 'uVideoNum'],
  ],
  'page.backupConfig.uploadRule_new_test': [['date'], ['date']],
  'page.backupConfig.upload_dist_str': [['dist'], ['dist']],
  'page.backupConfig.upload_dist_manual_str': [['dist'], ['dist']],
  'page.backupConfig.status_page_percent': [
    ['i', 'num'],
    ['i', 'num'],
  ],
  'page.uploadDist.defaultFolderDesc': [['dist'], ['dist']],
  'page.serverUrlConfig.v6v4T1': [['hostname'], ['hostname']],
  'page.serverUrlConfig.v6v4T3': [['hostname'], ['hostname']],
  'page.manualUpload.clearMsg': [['taskName'], ['taskName']],
  'page.manualUpload.cancelOnUpload': [['name'], ['name']],
  'page.explore.batchDeleteTagDesc': [
    ['name', 'num'],
    ['name', 'num'],
  ],
  'page.people.fileNum': [['num'], ['num']],
  'page.albums.itemNum': [['count'], ['count']],
  'page.albumDetail.importSyncTips': [['albumName'], ['albumName']],
  'page.albumDetail.birthdayStr': [
    ['day', 'month', 'year'],
    ['day', 'month', 'year'],
  ],
  'page.albumDetail.birthdayStrNl': [[], ['nlDay', 'nlMonth', 'nlYearStr']],
  'page.albumDetail.ageStr.birthday': [[], ['year']],
  'page.albumDetail.ageStr.ymd': [
    ['date', 'month', 'year'],
    ['date', 'month', 'year'],
  ],
  'page.albumDetail.ageStr.y': [['year'], ['year']],
  'page.albumDetail.ageStr.ym': [
    ['month', 'year'],
    ['month', 'year'],
  ],
  'page.albumDetail.ageStr.md': [
    ['date', 'month'],
    ['date', 'month'],
  ],
  'page.albumDetail.ageStr.m': [['month'], ['month']],
  'page.albumDetail.ageStr.d': [['date'], ['date']],
  'page.albumSetting.addBy': [['name'], ['name']],
  'page.sharing.shareFrom': [['userName'], ['userName']],
  'page.uploadFile.fileNum': [['count'], ['count']],
  'page.search.dateBefore': [['date'], ['date']],
  'page.hiddenFiles.pwdText': [['user'], ['user']],
  'toolbar.selectNum': [['num'], ['num']],
  'toolbar.sec': [['num'], ['num']],
  'toolbar.recommend': [['text'], ['text']],
  'toolbar.uploadFileToAlbumName': [['album_name'], ['album_name']],
  'symbol.fileNum': [['num'], ['num']],
  'tips.copyStreamLinkSuccess': [['ttl'], ['ttl']],
  'tips.yearAndMonthStr': [
    ['monthEng', 'year'],
    ['month', 'year'],
  ],
  'tips.yearAndMonthDateStr': [
    ['date', 'monthEng', 'year'],
    ['date', 'month', 'year'],
  ],
  'tips.YMDStr': [
    ['date', 'month', 'year'],
    ['date', 'month', 'year'],
  ],
  'tips.MDStr': [
    ['date', 'month'],
    ['date', 'month'],
  ],
  'tips.yearStr': [['year'], ['year']],
  'tips.folderFileCount': [
    ['fileNum', 'folderNum'],
    ['fileNum', 'folderNum'],
  ],
  'tips.fileServerPath': [['filePath'], ['filePath']],
  'tips.serverUpdateDesc': [['SERVER_MIN_VERSION'], ['SERVER_MIN_VERSION']],
  'tips.photoOriRenderError': [['fileName'], ['fileName']],
  'tips.fileConflict_desc': [['num'], ['num']],
  'tips.folderPath': [['path'], ['path']],
  'tips.fileCount': [
    ['subFileNum', 'subFolderNum'],
    ['subFileNum', 'subFolderNum'],
  ],
  'tips.fileCountInTrash': [['trashNum'], ['trashNum']],
  'tips.uploadFailNum': [['uploadFailedCount'], ['uploadFailedCount']],
  'tips.appNotFound': [['appName'], ['appName']],
  'tips.pastYear': [['num'], ['num']],
  'tips.folderLivePhotoNum': [['livePhotoNum'], ['livePhotoNum']],
};

describe('placeholders', () => {
  it('are the 53 keys of the table with 36 names', () => {
    // The names of both columns are pooled, so a name used by one language alone still counts:
    // monthEng comes only from English and nlDay only from Chinese.
    const names = new Set(Object.values(PLACEHOLDERS).flatMap(([e, z]) => [...e, ...z]));
    expect(Object.keys(PLACEHOLDERS)).toHaveLength(53);
    expect(names.size).toBe(36);
  });

  it.each(LANGUAGE_CODES)('match the table in %s, and no other text has any', code => {
    const found: Record<string, string[]> = {};
    for (const [key, value] of flat[code]) {
      const names = placeholders(value);
      // Texts without placeholders are left out, so a placeholder added to a text missing from the
      // table shows up as an extra key.
      if (names.length) found[key] = names;
    }
    const expected: Record<string, string[]> = {};
    for (const [key, [enNames, zhNames]] of Object.entries(PLACEHOLDERS)) {
      // Copied before sorting, since the table is shared by the runs for all languages. zh and zht
      // both take the second column.
      const names = [...(code === 'en' ? enNames : zhNames)].sort();
      // An empty list means this language has no placeholder there, as with the English
      // 'page.albumDetail.ageStr.birthday'. It must be skipped, because found has no entry for
      // such a key.
      if (names.length) expected[key] = names;
    }
    expect(found).toEqual(expected);
  });

  it('are the only markup: no text holds a brace pair other than "{{name}}"', () => {
    for (const code of LANGUAGE_CODES) {
      for (const [key, value] of flat[code]) {
        // Well-formed placeholders are cut out first, and any brace that remains is an error:
        // '{{num}' keeps its braces, and so does '{{ num }}', as only letters and underscores may
        // stand inside.
        const rest = String(value).replace(/\{\{[A-Za-z_]+\}\}/g, '');
        expect([key, /[{}]/.test(rest)]).toEqual([key, false]);
      }
    }
  });
});

describe('texts', () => {
  it('are empty exactly where the languages leave them empty', () => {
    // Only a text of length zero counts; one made of a single space does not.
    const empty = (code: LanguageCode) =>
      [...flat[code]]
        .filter(([, v]) => v === '')
        .map(([k]) => k)
        .sort();
    expect(empty('zh')).toEqual(['tips.file_desc_cancel']);
    expect(empty('zht')).toEqual(['tips.file_desc_cancel']);
    // Three of these have Chinese text. The English backup rule, for instance, is complete after
    // its first two parts, while the Chinese one needs the third for '照片和视频'.
    expect(empty('en')).toEqual(
      [
        'page.albumDetail.birthdayStrNl',
        'page.backupConfig.backupNew_p3',
        'page.login.modalFormat',
        'tips.file_desc_cancel',
      ].sort(),
    );
  });

  it('name the product in the thirteen texts only, in every language', () => {
    const named = [
      'page.tabMore.upload_status_offline_t2',
      'page.backupConfig.status0Desc',
      'page.backupConfig.bgTaskIosDesc',
      'page.backupConfig.bgTaskAndroidDesc',
      'page.albums.itemDeleteTips',
      'page.trash.nullText',
      'page.lockSetting.desc',
      'page.userDelete.desc1',
      'permission.audioDesc',
      'permission.photoDesc',
      'permission.storageDesc',
      'permission.locationDesc',
      'permission.storageDownloadDesc',
    ].sort();
    for (const code of LANGUAGE_CODES) {
      // The search is case-sensitive, and the list is exact both ways: a further text that gains
      // the name fails, and so does a listed one that loses it.
      const found = [...flat[code]]
        .filter(([, v]) => String(v).includes('Orvane'))
        .map(([k]) => k)
        .sort();
      expect({ code, found }).toEqual({ code, found: named });
    }
  });

  it('name the languages the same way in every catalogue', () => {
    // The labels are identical even in the zht catalogue, where they keep simplified characters;
    // the check for simplified characters further down leaves these keys out for that reason.
    for (const code of LANGUAGE_CODES) {
      expect([
        text(code, 'page.setting.lang_zh'),
        text(code, 'page.setting.lang_zht'),
        text(code, 'page.setting.lang_en'),
      ]).toEqual(['简体中文', '繁体中文', 'English']);
    }
  });

  // key, English, Simplified Chinese (undefined: not fixed word for word)
  it.each<[string, string, string | undefined]>([
    ['page.tabMore.upload_status_off_t1', 'Photo backup not enabled', '照片备份未启用'],
    [
      'page.tabMore.upload_status_DistError_t2',
      'The backup destination is not accessible',
      '备份目的地无法访问',
    ],
    ['page.tabMore.upload_status_offline_t2', 'Unable to access Orvane server', '无法访问Orvane服务端'],
    ['page.tabMore.upload_percent', 'Backup progress:', '备份进度：'],
    ['page.tabMore.upload_status_done_t2', 'Last backup time:', '上次备份时间：'],
    ['page.tabMore.upload_status_t2', 'Click here to configure', '点击这里进行设置'],
    ['page.backupConfig.uploadRule', 'Backup Rules: ', '备份规则：'],
    ['page.backupConfig.backupNew_p1', 'Only back up photos and videos ', '仅备份从现在或指定的日期开始'],
    ['page.backupConfig.backupNew_p2', 'taken newly from Now on or Specified date', '新拍摄的'],
    ['page.backupConfig.backupNew_p3', '', '照片和视频'],
    ['page.backupConfig.backupAll_p1', 'Backup ', '备份相册内'],
    ['page.backupConfig.backupAll_p3', ' in the album', '照片和视频'],
    [
      'page.uploadDist.noRoot',
      'No optional folder\r\nPlease ask the administrator to add a gallery or use default folder',
      undefined,
    ],
    ['page.manualUpload.numWait', 'Waiting: ', '待上传：'],
    ['page.manualUpload.numWaitDownload', 'Waiting: ', '待下载：'],
    ['page.manualUpload.tokenTime', 'Capture Time: ', '拍摄时间：'],
    ['page.manualUpload.failMsg', 'Failure Reason: ', '失败原因：'],
    ['page.login.modalFormat', '', '访问'],
    ['page.explore.pano', 'Panoramic photo ( image aspect ratio >= 2:1 )', '全景照片 ( 图片宽高比 >= 2:1 )'],
    ['page.search.peopleAnd', ' Photos that contain all person', undefined],
    ['page.search.extraPL_filePath', 'DCIM/2025/02/ or DCIM\\2025', undefined],
    ['page.search.CLIP_tips.t3', 'Rainy night street', '多人合影'],
    ['page.setting.theme_auto', 'Follow System', '跟随系统'],
    ['page.albumDetail.ageStr.birthday', 'Birthday', '{{year}}岁生日'],
    ['page.albumDetail.birthdayStrNl', '', '农历 {{nlYearStr}}{{nlMonth}}{{nlDay}}'],
    ['page.lockSetting.timeout_0', 'immediately', '立即'],
    ['menu.inputName', 'Help me type', undefined],
    ['toolbar.map_amap', 'AutoNavi Map', '高德地图'],
    ['symbol.colon', ':', '：'],
    ['symbol.item', 'item', '项'],
    ['symbol.items', 'items', '项'],
    ['tips.yearAndMonthStr', '{{monthEng}} {{year}}', '{{year}}年{{month}}月'],
    ['tips.yearAndMonthDateStr', '{{monthEng}},{{date}} {{year}}', '{{year}}年{{month}}月{{date}}日'],
    ['tips.file_desc_cancel', '', ''],
    ['tips.无需转码', 'No transcoding required', undefined],
    ['tips.rateLimit', 'Too Many Requests,Please try again later', undefined],
    ['tips.deleteForCloudId', 'Also delete the same files in the Phone Photos ', undefined],
    ['uploadStatus.status_-1', 'Upload failed', '上传失败'],
    ['uploadStatus.status_-6', 'Format not supported', '格式不支持'],
    ['downloadStatus.status_0', 'to be downloaded', '待下载'],
    ['fileStatus.fileProcessing', 'Generate thumbnails', '生成缩略图中'],
    ['sort.fileName', 'by name', '按名称'],
    ['rating.lev_0', '0 stars/not rated', '0星/未评级'],
    ['cid.29', 'turtle', undefined],
    ['cid.2040', 'Group photo', undefined],
    [
      'push.backupTipContent',
      "You haven't backed up your photos for 3 days, open the App to back them up",
      '您已经有3天未备份照片了，赶紧打开App备份吧',
    ],
    ['permission.photoT', '[Photos and Videos] Permission Description', '【照片和视频】权限说明'],
  ])('%s is given word for word', (key, en, zh) => {
    // Compared exactly, including spaces at the ends: 'Backup ' and ' in the album' are parts of
    // one sentence, and trimming them would run words together.
    expect(text('en', key)).toBe(en);
    // Tests for undefined rather than for a falsy value, so a Chinese text fixed as empty, such as
    // 'tips.file_desc_cancel', is still checked.
    if (zh !== undefined) expect(text('zh', key)).toBe(zh);
  });

  it('keep the line breaks the texts carry', () => {
    const crlfEverywhere = [
      'page.uploadDist.noRoot',
      'page.people.splitTips',
      'page.albumDetail.importSyncTips',
      'tips.copyStreamLinkOrTranscode',
    ];
    for (const code of LANGUAGE_CODES)
      for (const key of crlfEverywhere)
        expect([code, key, String(text(code, key)).includes('\r\n')]).toEqual([code, key, true]);
    // Three pieces mean two breaks. English uses \r\n here while Chinese uses a bare \n, so
    // normalising the line endings of the catalogues would break this test.
    expect(String(text('en', 'page.albumDetail.importHelpDesc')).split('\r\n')).toHaveLength(3);
    expect(String(text('zh', 'page.albumDetail.importHelpDesc'))).not.toContain('\r');
    expect(String(text('zh', 'page.albumDetail.importHelpDesc')).split('\n')).toHaveLength(3);
    // These two labels break over lines in English only; the Chinese ones must stay on a single
    // line.
    for (const key of ['toolbar.toTimelineListV3', 'toolbar.toTimelineListV2']) {
      expect(text('en', key)).toContain('\r\n');
      expect(text('zh', key)).not.toMatch(/[\r\n]/);
    }
  });

  it('end the Chinese labels joined to a value with a full-width colon', () => {
    for (const key of [
      'page.tabMore.upload_percent',
      'page.backupConfig.uploadRule',
      'page.manualUpload.numDone',
      'tips.shiftSelect',
      'tips.unsupportedFile',
      'page.uploadFile.uploadTo',
      'page.uploadFile.scanPercent',
    ]) {
      // English may end with the colon or with one space after it, as in 'Backup Rules: '. The
      // Chinese texts must end with the full-width colon itself, as in '备份规则：'.
      expect(text('en', key)).toMatch(/: ?$/);
      expect(text('zh', key)).toMatch(/：$/);
      expect(text('zht', key)).toMatch(/：$/);
    }
  });
});

describe('Traditional Chinese', () => {
  it('keeps the given texts that are not conversions', () => {
    // Whole texts are fixed here, since the comparison with Simplified below looks only at
    // placeholders, line breaks and Latin words and would miss a change of wording.
    expect(text('zht', 'tips.serverUpdateTitle')).toBe('服務端版本過低');
    expect(text('zht', 'tips.serverUpdateDesc')).toBe(
      '部分功能無法使用，請升級服務端版本至{{SERVER_MIN_VERSION}}以上',
    );
    expect(text('zht', 'page.setting.theme')).toBe('深色/淺色 模式');
    expect([
      text('zht', 'page.setting.theme_auto'),
      text('zht', 'page.setting.theme_dark'),
      text('zht', 'page.setting.theme_light'),
    ]).toEqual(['跟隨系統', '保持深色模式', '保持淺色模式']);
  });

  it('holds no simplified-only characters outside the language names', () => {
    // Each of these has a different traditional form, such as 设 and 設, so a hit points to a text
    // that was not converted.
    const simplifiedOnly = /[这们说设备发时图简体务乐书钟门间问题请让选择]/u;
    // The language names are the same in all catalogues and contain 简 and 体, so they would be
    // reported here.
    const leaks = [...flat.zht]
      .filter(([k]) => !k.startsWith('page.setting.lang_'))
      .filter(([, v]) => simplifiedOnly.test(String(v)))
      .map(([k]) => k);
    expect(leaks).toEqual([]);
  });

  it('says the same as the Simplified texts: placeholders, line breaks and Latin words survive', () => {
    // match gives null when nothing is found, hence the empty list. Runs of digits count as words
    // too.
    const latin = (s: unknown) => String(s).match(/[A-Za-z0-9_]+/g) ?? [];
    for (const [key, zh] of flat.zh) {
      const zht = flat.zht.get(key);
      expect([key, placeholders(zht)]).toEqual([key, placeholders(zh)]);
      // \r\n and a bare \n each count as one break, so the number must agree but not the kind.
      expect([key, (String(zht).match(/\r?\n/g) ?? []).length]).toEqual([
        key,
        (String(zh).match(/\r?\n/g) ?? []).length,
      ]);
      // Unlike placeholders(), this list is not sorted, so the order must agree as well.
      // Placeholder names are Latin words too: '{{year}}年{{month}}月' gives year, month, and
      // swapping them in zht would fail.
      expect([key, latin(zht)]).toEqual([key, latin(zh)]);
    }
  });
});
