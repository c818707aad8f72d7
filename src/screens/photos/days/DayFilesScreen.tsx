// Route "dayFiles": every file taken on one calendar day of the phone's time
// zone, opened from the viewer's information sheet.
import { useCallback, useMemo } from 'react';
import { gatewayDayFiles } from '#/api/endpoints/fileLists';
import type { ListReturnParams } from '../listContracts';
import { dayFilesTitle, dayRange, type DayFilesParams } from './dayScreens';
import { ZoomedGridScreen, type StackNavigation } from './ZoomedGridScreen';

export interface DayFilesScreenProps {
  navigation: StackNavigation;
  route: { params: DayFilesParams & ListReturnParams };
}

export function DayFilesScreen({ navigation, route }: DayFilesScreenProps) {
  const params = route.params;
  const { year, month, day } = params;
  // Memoized on the three numbers so that `range`, and with it `fetchDataMethod`, stays the same
  // object between renders.
  const range = useMemo(() => dayRange(year, month, day), [year, month, day]);
  const title = dayFilesTitle({ year, month, day });
  // `range` is spread last and wins over fields of the same name in `p`. A reply without a result
  // becomes an empty list, while a failed request is passed on to the caller.
  const fetchDataMethod = useCallback(
    (p: { _t?: number }) => gatewayDayFiles({ ...p, ...range }).then(reply => reply?.result ?? []),
    [range],
  );
  // The cache key contains the title, so days with different titles have separate keys, while
  // `listKey` is the same for every day.
  return (
    <ZoomedGridScreen
      navigation={navigation}
      testID="day-files-screen"
      title={title}
      menuValue="option"
      listKey="dayFiles"
      pageName="dayFiles"
      cacheKey={`dayFiles_${title}`}
      pageParams={params as DayFilesParams & ListReturnParams & Record<string, unknown>}
      fetchDataMethod={fetchDataMethod}
    />
  );
}
