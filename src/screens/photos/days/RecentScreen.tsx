// Route "recent": the files most recently added to the server.
import { apiRecentFiles } from '#/api/endpoints/fileLists';
import { useTranslation } from '#/i18n';
import type { ListReturnParams } from '../listContracts';
import { ZoomedGridScreen, type StackNavigation } from './ZoomedGridScreen';

export interface RecentScreenProps {
  navigation: StackNavigation;
  route?: { params?: ListReturnParams & Record<string, unknown> };
}

// the grid's own params are not sent
const fetchRecent = () => apiRecentFiles();

export function RecentScreen({ navigation, route }: RecentScreenProps) {
  const { t } = useTranslation();
  return (
    <ZoomedGridScreen
      navigation={navigation}
      testID="recent-screen"
      title={t('page.explore.recent')}
      menuValue="more"
      listKey="recent"
      pageName="recent"
      cacheKey="recent"
      pageParams={route?.params}
      fetchDataMethod={fetchRecent}
    />
  );
}
