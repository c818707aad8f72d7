/*
 * Draws the closed-live-photo screen with entries passed as route params and checks the
 * explanation, the marks over the thumbnails and where a tap leads. `entry` builds a plain photo
 * that a test turns into a video or a live photo by overriding fields. `open` draws the screen and
 * returns the mocked `navigate`, whose arguments the tap test reads.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { t } from '#/i18n';
import type { BackupStatEntry } from './backupStatData';
import { BackupStatClosedLivePhotoScreen } from './BackupStatClosedLivePhotoScreen';

const entry = (id: string, more: Partial<BackupStatEntry> = {}): BackupStatEntry => ({
  id,
  filename: `IMG_${id}.HEIC`,
  uri: `file:///storage/emulated/0/DCIM/Camera/IMG_${id}.HEIC`,
  mediaType: 'photo',
  duration: 0,
  ctime: 1,
  creationTime: '2024-05-01 10:00:00',
  album: '/DCIM/Camera',
  ...more,
});

function open(list: BackupStatEntry[]) {
  const navigate = jest.fn();
  renderKit(<BackupStatClosedLivePhotoScreen navigation={{ navigate }} route={{ params: { list } }} />);
  return navigate;
}

describe('BackupStatClosedLivePhotoScreen', () => {
  it('an empty list shows only the explanation', () => {
    open([]);
    expect(screen.getByTestId('closed-live-desc')).toHaveTextContent(t('page.backupConfig.backupStatCountClosedLivePhotoDesc'));
    expect(screen.queryAllByTestId(/^closed-row-/)).toHaveLength(0);
    expect(screen.queryByTestId('list-empty-tips')).toBeNull();
  });

  it('a video shows its duration even when marked live; a live photo the badge; a plain photo nothing', () => {
    // Three entries must give two bands: the video's duration and the live photo's badge. Entry 1
    // is both video and live, and its 65 seconds must print as 01:05.
    open([entry('1', { mediaType: 'video', duration: 65, is_livePhoto: true }), entry('2', { is_livePhoto: true }), entry('3')]);
    const bands = screen.getAllByTestId('top-fix-area');
    expect(bands).toHaveLength(2);
    expect(screen.getAllByTestId('top-fix-duration').map((e) => e.props.children)).toEqual(['01:05']);
    expect(screen.getByTestId('closed-row-1')).toHaveTextContent('IMG_1.HEIC', { exact: false });
    expect(screen.getByTestId('closed-row-3')).toHaveTextContent('2024-05-01 10:00:00', { exact: false });
  });

  it('a tap on the thumbnail opens the phone file', () => {
    // The params are compared as a whole, so another defined field in the navigation call would
    // fail here too.
    const navigate = open([entry('7', { mediaType: 'video', duration: 3 })]);
    fireEvent.press(screen.getByTestId('closed-thumb-7'));
    expect(navigate).toHaveBeenCalledWith('localFileDetail', {
      id: '7',
      name: 'IMG_7.HEIC',
      uri: 'file:///storage/emulated/0/DCIM/Camera/IMG_7.HEIC',
      mediaType: 'video',
      duration: 3,
      from: 'backupStat',
    });
  });
});
