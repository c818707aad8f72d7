// One scene class's files by day: take chosen files out of the class, and set
// the class's cover (only for a class opened by its number).
import { useCallback, useEffect, useRef } from 'react';
import { classifyFileList, editFileClassify } from '#/api/endpoints/places';
import type { DayGroupedFileList } from '#/api/endpoints/fileRecords';
import { getRequestErrorMsg } from '#/api/requestError';
import { OvAlert, OvConfirm } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { useAppDispatch } from '#/store';
import { clearSelected } from '#/store/photosSelectedFilesSlice';
import {
  classCanSetCover,
  classifyKey,
  classifyRequest,
  present,
  type ClassifyDetailParams,
} from './placeKeys';
import { useCoverSet } from './useCoverSet';
import { ZoomListPage } from './ZoomListPage';

/**
 * One object shared by this screen and CategoriesDetailScreen as the reply when there is nothing
 * to ask for. Treat it as read-only: a change made to it would show up in both.
 */
export const EMPTY_DAY_LIST: DayGroupedFileList = { totalCount: 0, result: [], duplicateFiles: {} };

export interface ClassifyDetailScreenProps {
  route: { params: ClassifyDetailParams & Record<string, unknown> };
  navigation: ListNavigation & { goBack(): void };
}

export function ClassifyDetailScreen({ route, navigation }: ClassifyDetailScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const params = route.params;
  const key = classifyKey(params);
  // present turns unusable values into undefined, and 0 counts as absent: { cid: 0, id: 5 } is
  // treated as a class opened by id 5.
  const cid = present(params.cid);
  const id = present(params.id);
  const title = params.title || t(`cid.${params.cid ?? ''}`);
  const canCover = classCanSetCover(params);

  // classifyRequest picks a single selector, with cid winning over id. The cid goes in as the
  // first argument of classifyFileList and the id as the second; with neither, the page shows an
  // empty list and sends nothing.
  const fetchFiles = useCallback(() => {
    const which = classifyRequest({ cid, id });
    if (!which) return Promise.resolve(EMPTY_DAY_LIST);
    return 'cid' in which ? classifyFileList(which.cid) : classifyFileList(undefined, which.id);
  }, [cid, id]);

  // The cast of cid holds because canCover is true just for a class with a usable cid. The
  // payload's cid and md5 are the two fields ClassifyAllScreen reads to update its tile.
  useCoverSet(key, md5 =>
    canCover
      ? {
          type: 'classify',
          type2: cid as number | string,
          event: EventNames.CLASSIFY_SET_COVER,
          payload: { cid, md5 },
        }
      : null,
  );

  // Refreshed on each render so that the confirm handler reads the current ids, although the
  // effect below does not list them as dependencies.
  const ids = useRef({ cid, id });
  ids.current = { cid, id };
  useEffect(() => {
    const onRemove = (p: { fileIds?: number[]; cacheKey?: string } | undefined) => {
      // The event reaches every mounted listener, so a page reacts only to its own cacheKey, and a
      // request without files opens no dialog.
      if (!p || p.cacheKey !== key || !p.fileIds?.length) return;
      // Copied before the dialog opens, so the files removed are the ones chosen at that moment
      // even if the sender changes its array meanwhile.
      const fileIds = [...p.fileIds];
      OvConfirm({
        title: t('toolbar.removeFromClassify'),
        message: t('page.classifyDetail.removeDesc'),
        noText: t('menu.cancel'),
        yesText: t('menu.remove'),
        yesDanger: true,
        yesFunc: () => {
          const body = {
            type: 'remove' as const,
            fileIds,
            ...(ids.current.cid !== undefined ? { cid: ids.current.cid } : {}),
            ...(ids.current.id !== undefined ? { id: ids.current.id } : {}),
          };
          editFileClassify(body)
            .then(() => {
              // Selection and list change only after the server has accepted the removal. When the
              // request fails, the files stay listed and selected, and an alert gives the reason.
              dispatch(clearSelected());
              eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds });
            })
            .catch((error: unknown) =>
              OvAlert({ title: t('tips.tips'), message: getRequestErrorMsg(error) }),
            );
        },
      });
    };
    eventBus.on(EventNames.CLASSIFY_REMOVE_FILES, onRemove);
    return () => eventBus.off(EventNames.CLASSIFY_REMOVE_FILES, onRemove);
  }, [key, t, dispatch]);

  return (
    <ZoomListPage
      testID="classify-detail"
      title={title}
      listKey="classifyDetail"
      goBack={() => navigation.goBack()}
      list={{
        navigation,
        pageName: key,
        cacheKey: key,
        isClassifyPage: true,
        showSetAsCover: canCover,
        pageParams: route.params,
        fetchDataMethod: fetchFiles,
      }}
    />
  );
}
