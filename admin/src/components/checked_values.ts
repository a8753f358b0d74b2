import type { FormInstance } from 'antd';

/** The form's values when they pass its rules; else undefined (the form shows its own messages). */
export async function checkedValues<T>(form: FormInstance<T>): Promise<T | undefined> {
  try {
    return await form.validateFields();
  } catch {
    return undefined;
  }
}
