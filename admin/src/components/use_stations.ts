// The stations the signed-in staff member may see, as choices for a select.
import { useList } from '@refinedev/core';

import type { Station, StationType } from '../api/types';

export function useStationOptions(): { value: number; label: string }[] {
  const { result } = useList<Station>({
    resource: 'stations',
    pagination: { currentPage: 1, pageSize: 500 },
    // In the centre's own order, as the app lists them: the first is the default choice.
    sorters: [{ field: 'sort', order: 'asc' }],
  });
  return result.data.map((station) => ({ value: station.id, label: station.name }));
}

export function useStationTypes(): { value: string; label: string }[] {
  const { result } = useList<StationType & { id?: string }>({
    resource: 'station-types',
    pagination: { mode: 'off' },
  });
  return result.data.map((type) => ({ value: type.code, label: type.name }));
}
