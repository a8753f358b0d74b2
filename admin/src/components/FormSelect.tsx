import { Select, type SelectProps } from 'antd';

type Props = SelectProps & { 'aria-required'?: boolean | 'true' | 'false' };

/**
 * A select inside a required form item: the form marks its child aria-required, which lands on the
 * select's wrapper (no role may carry it there); the form's rule and its message still apply.
 */
export function FormSelect(props: Props) {
  const rest: Props = { ...props };
  delete rest['aria-required'];
  return <Select {...rest} />;
}
