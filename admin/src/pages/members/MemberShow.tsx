/*
 * Shows one member's details and lets staff adjust the points balance or disable and enable the
 * account. `MemberShow` loads the member by the id in the route and passes it to the dialog, while
 * the record tables get the id itself. Neither change is written into local state: after a
 * successful request the affected queries are invalidated, and the refetched data updates the
 * page. The dialog's open state is the only state that `MemberShow` keeps itself.
 */
import { useCustomMutation, useInvalidate, useOne } from '@refinedev/core';
import {
  Button,
  Card,
  Descriptions,
  Form,
  Input,
  InputNumber,
  Modal,
  Popconfirm,
  Space,
  Tag,
  Typography,
} from 'antd';
import { useState } from 'react';
import { Link, useParams } from 'react-router';

import { checkedValues } from '../../components/checked_values';
import type { Member } from '../../api/types';
import { MemberRecords } from './MemberRecords';

/**
 * The dialog is open for as long as it is mounted; the parent removes it through `onClose`. Each
 * opening therefore starts with an empty form.
 */
function AdjustPoints({ member, onClose }: { member: Member; onClose: () => void }) {
  const [form] = Form.useForm<{ delta: number; reason: string }>();
  const { mutate, mutation } = useCustomMutation<{ balance: number }>();
  const invalidate = useInvalidate();
  // Ant Design doesn't submit the form from the dialog's OK button, so the values are checked
  // here. Without valid values nothing is sent and the dialog stays open.
  const save = async () => {
    const values = await checkedValues(form);
    if (!values) return;
    mutate(
      {
        url: `/members/${member.id}/points`,
        method: 'post',
        values,
        // Reads the new balance from the answer instead of adding `delta` to the balance on
        // screen, which may be older than the one the service holds.
        successNotification: (answer) => ({
          type: 'success',
          message: `积分已调整，当前余额 ${answer?.data.balance ?? ''}`,
        }),
      },
      {
        // Closing happens only on success, so after a failed request the dialog keeps the amount
        // and reason for another try.
        onSuccess: () => {
          // Refreshes the balance and the earned total shown on the page behind the dialog.
          void invalidate({ resource: 'members', id: member.id, invalidates: ['detail'] });
          // The ledger is a resource of its own, so invalidating the member doesn't reach it. The
          // name must match the one `MemberRecords` builds.
          void invalidate({ resource: `members/${member.id}/ledger`, invalidates: ['list'] });
          onClose();
        },
      },
    );
  };
  return (
    <Modal
      title="调整积分"
      open
      onCancel={onClose}
      onOk={() => void save()}
      okText="确定调整"
      confirmLoading={mutation.isPending}
    >
      <Form form={form} layout="vertical">
        <Form.Item
          label="调整数量（负数为扣减）"
          name="delta"
          rules={[
            { required: true },
            { type: 'number', min: -100000, max: 100000 },
            {
              // Zero lies inside the range of -100000 to 100000, so it needs its own check. An
              // empty field passes here and is caught by the `required` rule.
              validator: (_, value: number) =>
                value === 0 ? Promise.reject(new Error('调整数量不能为 0')) : Promise.resolve(),
            },
          ]}
        >
          <InputNumber precision={0} style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item label="原因" name="reason" rules={[{ required: true, whitespace: true }, { max: 50 }]}>
          <Input />
        </Form.Item>
      </Form>
    </Modal>
  );
}

/**
 * Until the member has loaded, only the heading and the link back are drawn; everything below may
 * rely on `member` being there.
 */
export default function MemberShow() {
  const { id = '' } = useParams();
  const [adjusting, setAdjusting] = useState(false);
  const { result: member } = useOne<Member>({ resource: 'members', id });
  const { mutate: setDisabled } = useCustomMutation<Member>();
  const invalidate = useInvalidate();
  // Sends the opposite of the loaded flag: an active member, with `disabled` false, posts
  // `disabled: true`. It does nothing without a member and runs only after the confirmation.
  const toggle = () =>
    member &&
    setDisabled(
      {
        url: `/members/${member.id}/disable`,
        method: 'post',
        values: { disabled: !member.disabled },
        successNotification: { type: 'success', message: member.disabled ? '账号已启用' : '账号已停用' },
      },
      {
        // The detail query feeds the tag and buttons here, and the list query feeds the state
        // column of the member list, so both are refreshed.
        onSuccess: () =>
          void invalidate({ resource: 'members', id: member.id, invalidates: ['detail', 'list'] }),
      },
    );
  return (
    <Card>
      <Space style={{ width: '100%', justifyContent: 'space-between' }}>
        <Typography.Title level={2}>会员：{member?.name || member?.phone}</Typography.Title>
        <Link to="/members">返回列表</Link>
      </Space>
      {member ? (
        <>
          <Descriptions bordered size="small" column={3}>
            <Descriptions.Item label="姓名">{member.name}</Descriptions.Item>
            <Descriptions.Item label="手机号">{member.phone}</Descriptions.Item>
            <Descriptions.Item label="会员号">{member.code}</Descriptions.Item>
            <Descriptions.Item label="积分余额">{member.balance}</Descriptions.Item>
            <Descriptions.Item label="累计获得">{member.earned}</Descriptions.Item>
            <Descriptions.Item label="状态">
              {member.disabled ? <Tag color="red">已停用</Tag> : <Tag color="green">正常</Tag>}
            </Descriptions.Item>
          </Descriptions>
          <Space style={{ margin: '16px 0' }}>
            <Button onClick={() => setAdjusting(true)}>调整积分</Button>
            <Popconfirm
              title={member.disabled ? '启用该账号？' : '停用该账号？'}
              description={member.disabled ? undefined : '停用后该职工会立即退出登录，且不能再登录。'}
              okText="确定"
              cancelText="取消"
              okButtonProps={{ danger: !member.disabled }}
              onConfirm={toggle}
            >
              <Button danger={!member.disabled}>{member.disabled ? '启用账号' : '停用账号'}</Button>
            </Popconfirm>
          </Space>
          <MemberRecords memberId={id} />
          {adjusting ? <AdjustPoints member={member} onClose={() => setAdjusting(false)} /> : null}
        </>
      ) : null}
    </Card>
  );
}
