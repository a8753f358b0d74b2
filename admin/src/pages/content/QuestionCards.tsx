// The numbered question cards of an examination or an assessment: a stem and its options (one a
// line) per card, a "删除" per card and a "添加题目" below; `extra` adds a card's own fields.
import { Button, Card, Form, Input, Space } from 'antd';
import type { FormListFieldData } from 'antd';
import type { ReactNode } from 'react';

type Props = {
  /** The stem's field and its label ("题干", "题目"). */
  stem: { name: string; label: string };
  options: { label: string; rows: number; required?: boolean };
  /** What "添加题目" starts a card with. */
  newQuestion: Record<string, unknown>;
  extra?: (field: FormListFieldData, index: number) => ReactNode;
};

export function QuestionCards({ stem, options, newQuestion, extra }: Props) {
  return (
    <Form.List name="questions">
      {(fields, { add, remove }) => (
        <Space direction="vertical" style={{ width: '100%' }}>
          {fields.map((field, index) => (
            <Card
              key={field.key}
              size="small"
              title={`第${index + 1}题`}
              extra={<Button onClick={() => remove(field.name)}>删除</Button>}
            >
              <Form.Item
                label={stem.label}
                name={[field.name, stem.name]}
                rules={[{ required: true, message: `请输入${stem.label}` }]}
              >
                <Input aria-label={`第${index + 1}题${stem.label}`} />
              </Form.Item>
              <Form.Item
                label={options.label}
                name={[field.name, 'options']}
                rules={options.required ? [{ required: true, message: '请输入选项' }] : undefined}
              >
                <Input.TextArea rows={options.rows} aria-label={`第${index + 1}题选项`} />
              </Form.Item>
              {extra?.(field, index)}
            </Card>
          ))}
          <Button onClick={() => add(newQuestion)}>添加题目</Button>
        </Space>
      )}
    </Form.List>
  );
}
