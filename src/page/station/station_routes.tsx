import type { RootStackParamList } from '../../navigation/routes';
import type { RouteScreenProps } from '../../navigation/screen_registry';
import { StationDetailPage } from './station_detail';
import { StationOrderPage } from './station_order';
import { stationTypeOfParams } from './station_list_params';
import { StationListPage } from './station_page';

// The station screens bound to their routes. A link typed or shared by hand may come without
// its params (or with only some): such a page shows no station instead of crashing.

export function StationDetailRoute({ route }: RouteScreenProps<'StationDetail'>) {
  const params: Partial<RootStackParamList['StationDetail']> | undefined = route.params;
  return <StationDetailPage id={params?.id ?? ''} title={params?.title || undefined} />;
}

export function StationListRoute({ route }: RouteScreenProps<'StationList'>) {
  const params: Partial<RootStackParamList['StationList']> | undefined = route.params;
  return (
    <StationListPage
      type={stationTypeOfParams({ name: params?.name ?? '', kind: params?.kind ?? '', code: params?.code })}
    />
  );
}

export function StationOrderRoute(_: RouteScreenProps<'StationOrder'>) {
  return <StationOrderPage />;
}
