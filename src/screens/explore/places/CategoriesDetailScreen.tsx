// One fixed category's files by day (screenshots, selfies, videos, live
// photos, RAW files, panoramas); no cover and no removal here.
import { useCallback } from 'react';
import { filesInCategories, type ExploreCategoryType } from '#/api/endpoints/places';
import { useTranslation } from '#/i18n';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { EMPTY_DAY_LIST } from './ClassifyDetailScreen';
import { categoryKey } from './placeKeys';
import { ZoomListPage } from './ZoomListPage';

export interface CategoriesDetailScreenProps {
  route: { params: { type?: ExploreCategoryType } & Record<string, unknown> };
  navigation: ListNavigation & { goBack(): void };
}

export function CategoriesDetailScreen({ route, navigation }: CategoriesDetailScreenProps) {
  const { t } = useTranslation();
  const type = route.params?.type;
  // One key serves as both pageName and cacheKey, so each is derived from the category alone.
  const key = categoryKey(type);
  // Without a type no request is sent and the shared empty day list is returned, so the list still
  // receives a promise of the usual shape. The type is a plain string, so the callback keeps its
  // identity until the category changes.
  const fetchFiles = useCallback(
    () => (type ? filesInCategories({ type }) : Promise.resolve(EMPTY_DAY_LIST)),
    [type],
  );
  return (
    <ZoomListPage
      testID="categories-detail"
      title={t(`page.explore.${type ?? ''}`)}
      listKey="categoriesDetail"
      goBack={() => navigation.goBack()}
      list={{
        navigation,
        pageName: key,
        cacheKey: key,
        pageParams: route.params,
        fetchDataMethod: fetchFiles,
      }}
    />
  );
}
