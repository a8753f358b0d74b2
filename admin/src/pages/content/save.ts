// Saving a form to the staff API: the service's field messages shown on the fields.
import type { FormInstance } from 'antd';

import { ApiError, request } from '../../api/http';

export async function save<T>(
  form: FormInstance,
  method: 'POST' | 'PATCH',
  path: string,
  body: unknown,
  notify: (text: string) => void,
): Promise<T | null> {
  try {
    return (await request<T>(method, path, { body })).data;
  } catch (error) {
    if (error instanceof ApiError) {
      if (error.errors) {
        form.setFields(
          Object.entries(error.errors).map(([name, text]) => ({
            name: name.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : part)),
            errors: [text],
          })),
        );
      }
      notify(error.message);
    } else notify('保存失败');
    return null;
  }
}
