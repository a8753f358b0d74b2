// The station a page works on, kept in the address (`?station=`) so a reload keeps it.
import { Form, Select } from 'antd';
import { useCallback, useEffect } from 'react';
import { useSearchParams } from 'react-router';

import { useStationOptions } from './use_stations';

export function useChosenStation(): [number | undefined, (id: number) => void] {
  const [params, setParams] = useSearchParams();
  const value = Number(params.get('station')) || undefined;
  const choose = useCallback(
    (id: number) =>
      setParams(
        (old) => {
          old.set('station', String(id));
          return old;
        },
        { replace: true },
      ),
    [setParams],
  );
  return [value, choose];
}

export function StationPicker({ value, onChange }: { value?: number; onChange: (id: number) => void }) {
  const options = useStationOptions();
  // One station only (a manager's usual case): it is the choice.
  const first = options[0]?.value;
  useEffect(() => {
    if (value === undefined && first !== undefined) onChange(first);
  }, [value, first, onChange]);
  return (
    <Form.Item label="驿站" style={{ marginBottom: 0 }}>
      <Select
        aria-label="驿站"
        showSearch
        optionFilterProp="label"
        style={{ width: 240 }}
        options={options}
        value={value}
        onChange={onChange}
      />
    </Form.Item>
  );
}
