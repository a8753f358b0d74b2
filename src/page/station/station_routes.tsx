import type { RouteScreenProps } from '../../navigation/screen_registry';
import { StationDetailPage } from './station_detail';
import { StationOrderPage } from './station_order';
import { StationListPage, stationTypeOfParams } from './station_page';

// The station screens bound to their routes.

export function StationDetailRoute({ route }: RouteScreenProps<'StationDetail'>) {
  return <StationDetailPage id={route.params.id} title={route.params.title || undefined} />;
}

export function StationListRoute({ route }: RouteScreenProps<'StationList'>) {
  return <StationListPage type={stationTypeOfParams(route.params)} />;
}

export function StationOrderRoute(_: RouteScreenProps<'StationOrder'>) {
  return <StationOrderPage />;
}
