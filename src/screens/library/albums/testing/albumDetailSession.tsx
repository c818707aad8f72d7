// The album page's tests: a screen session whose user owns three photos of
// May 2021 (by id), albums made of them, the page mounted, and the reads and
// steps these tests share.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RecordedCall } from '../../../../../devserver';
import { addServerFile, createAlbum } from '../../../../../devserver/testing';
import { samplePhoto } from '../../../../../devserver/media/photo';
import { TEST_USER } from '../../../../../test/apiSession';
import { fakeNavigation, flush, settleUntil } from '../../../../../test/listHarness';
import { renderKit } from '../../../../../test/renderKit';
import { screenSessionPerTest, type ScreenSession } from '../../../../../test/screenSession';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { AlbumDetailScreen } from '../AlbumDetailScreen';

export interface AlbumDetailSession {
  session: ScreenSession;
  /** filled before the first test, ordered by id */
  photos: { id: number; md5: string }[];
  /** a new album of the user; `extra` sets more of its columns */
  albumOf(files: number[], extra?: Record<string, string | number>): number;
  /** the name `albumOf` gave last */
  lastAlbumName(): string;
  mount(params: Record<string, unknown>): ReturnType<typeof fakeNavigation> & { goBack: jest.Mock; replace: jest.Mock };
  detailCalls(id: number): RecordedCall[];
  patches(id: number): RecordedCall['body'][];
  /** the list shown and the record read */
  opened(id: number): Promise<void>;
  sheetLabels(): string[];
  /** an entry of the more sheet, by its "toolbar." key */
  chooseMore(value: string): void;
}

/** Registers the hooks; call at the top of the test file. */
export function albumDetailSession(uidPrefix: string): AlbumDetailSession {
  const session = screenSessionPerTest(uidPrefix);
  const photos: { id: number; md5: string }[] = [];
  let made = 0;
  beforeAll(async () => {
    for (let i = 0; i < 3; i++) {
      const row = await addServerFile(session.server.state, TEST_USER.username, {
        name: `p${i}.jpg`,
        data: samplePhoto(40 + i, new Date(Date.UTC(2021, 4, 3 + i)), { width: 16, height: 12 }),
        takenAt: Date.UTC(2021, 4, 3 + i, 10),
      });
      photos.push({ id: row.id, md5: row.md5 });
    }
    photos.sort((a, b) => a.id - b.id);
  });

  const albumCalls = (id: number) => session.server.control.calls(`/api-album/${id}`);
  const detailCalls = (id: number) => albumCalls(id).filter(c => c.method === 'GET');
  const sheetLabels = () => actionSheet.current()!.options.options;
  return {
    session,
    photos,
    albumOf(files, extra = {}) {
      const { server, me } = session;
      const id = createAlbum(server.state, me, `Album ${++made}`, files);
      for (const [k, v] of Object.entries(extra)) server.state.db.prepare(`UPDATE albums SET ${k} = ? WHERE id = ?`).run(v, id);
      return id;
    },
    lastAlbumName: () => `Album ${made}`,
    mount(params) {
      const navigation = { ...fakeNavigation(), goBack: jest.fn(), replace: jest.fn() };
      renderKit(<AlbumDetailScreen route={{ params: params as never }} navigation={navigation as never} />, { store: session.store });
      return navigation;
    },
    detailCalls,
    patches: id => albumCalls(id).filter(c => c.method === 'PATCH').map(c => c.body),
    async opened(id) {
      await settleUntil(() => !!screen.queryByTestId('album-detail-timeline'), 'the list');
      await settleUntil(() => detailCalls(id).length > 0 && !!screen.queryByTestId('album-header-name'), 'the header');
      await flush();
    },
    sheetLabels,
    chooseMore(value) {
      fireEvent.press(screen.getByTestId('page-header-menu-option'));
      const labels = sheetLabels();
      act(() => actionSheet.select(labels.indexOf(t(`toolbar.${value}`))));
    },
  };
}
