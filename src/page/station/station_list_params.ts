import { StationKind, StationType } from '../../entity';

// Apart from the station list's page: the home and 关爱 open that page without carrying its code.

/** The route's parameters for a station type, and back. */
export function stationListParams(type: StationType): { name: string; kind: string; code?: string } {
  return { name: type.name, kind: type.kind.value, code: type.code };
}

export function stationTypeOfParams(params: { name: string; kind: string; code?: string }): StationType {
  return new StationType(new StationKind(params.kind), params.code, params.name);
}
