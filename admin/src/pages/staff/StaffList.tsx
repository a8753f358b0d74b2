/*
 * Lists the staff accounts and lets an administrator create, edit, disable and enable them.
 * Creating and editing each have their own modal form but share one set of fields, which a flag
 * adapts to the case. Disabling skips the forms and sends a single changed field straight from the
 * row. Station options are loaded both for the form's selector and for turning the ids in the
 * table into names.
 */
import { useModalForm, useTable } from '@refinedev/antd';
import { useGetIdentity, useUpdate } from '@refinedev/core';
import { Button, Form, Input, Modal, Popconfirm, Space, Table, Tag, Typography } from 'antd';

import { FormSelect } from '../../components/FormSelect';
import type { Role, Staff } from '../../api/types';
import { useStationOptions } from '../../components/use_stations';

/**
 * The Chinese text is the value sent to the service as well as the label shown. The same literals
 * are compared in StaffFields and in the station column, so a renamed role has to change in those
 * places too.
 */
const ROLES: { value: Role; label: Role }[] = [
  { value: '管理员', label: '管理员' },
  { value: '驿站管理员', label: '驿站管理员' },
  { value: '内容编辑', label: '内容编辑' },
];

/**
 * What the forms submit: the editable part of a staff record plus a password, which is not picked
 * from Staff. The password is optional because an edit may leave it blank to keep the current one.
 */
type StaffInput = Pick<Staff, 'login' | 'name' | 'role' | 'stationIds'> & { password?: string };

/**
 * Shared by both modals. With `creating` set, the login can be typed and a password is required.
 * Otherwise the login is locked and the password may stay blank; the length rule lets a blank
 * value pass and applies 8 to 128 characters once something is typed. The station selector is
 * mounted only for the role 驿站管理员, and antd submits only mounted fields, so for another role
 * stationIds is left out of the submitted values.
 */
function StaffFields({ creating }: { creating: boolean }) {
  // Supplies the options of the station selector, which searches by label because the option
  // values are ids.
  const stations = useStationOptions();
  return (
    <>
      <Form.Item label="账号" name="login" rules={[{ required: true }, { min: 2, max: 32 }]}>
        <Input disabled={!creating} autoComplete="off" />
      </Form.Item>
      <Form.Item label="姓名" name="name" rules={[{ required: true }, { max: 30 }]}>
        <Input />
      </Form.Item>
      <Form.Item label="角色" name="role" rules={[{ required: true }]}>
        <FormSelect options={ROLES} />
      </Form.Item>
      <Form.Item noStyle dependencies={['role']}>
        {({ getFieldValue }) =>
          getFieldValue('role') === '驿站管理员' ? (
            <Form.Item
              label="负责的驿站"
              name="stationIds"
              rules={[{ required: true, message: '请选择负责的驿站' }]}
            >
              <FormSelect mode="multiple" options={stations} optionFilterProp="label" />
            </Form.Item>
          ) : null
        }
      </Form.Item>
      <Form.Item
        label={creating ? '初始密码' : '新密码（不改请留空）'}
        name="password"
        rules={[{ required: creating }, { min: 8, max: 128 }]}
      >
        <Input.Password autoComplete="new-password" />
      </Form.Item>
    </>
  );
}

export default function StaffList() {
  // The signed-in account, used to leave the disable button out of its own row so that people do
  // not lock themselves out.
  const { data: me } = useGetIdentity<Staff>();
  const stations = useStationOptions();
  // Maps a station id to its label for the table. An id without an option falls back to the
  // number: for [3, 8] with only 3 known, the cell shows the name of 3 followed by 8. For the role
  // 管理员 the ids are not consulted and the cell reads 全部.
  const stationName = new Map(stations.map((s) => [s.value, s.label]));
  const { tableProps } = useTable<Staff>({
    resource: 'staff',
    sorters: { initial: [{ field: 'id', order: 'asc' }] },
  });
  // Has its own modal and form state, apart from the edit form below, so the two do not share
  // values. The form starts with the role 驿站管理员 and no stations, which means the station selector
  // is visible and must be filled unless the role is changed.
  const create = useModalForm<Staff, { message: string; statusCode: number }, StaffInput>({
    resource: 'staff',
    action: 'create',
  });
  // Opened with a row's id, which makes Refine load that record and pass it on as the form's
  // initialValues. The edit form therefore sets none of its own after spreading formProps; doing
  // so would override the loaded record.
  const edit = useModalForm<Staff, { message: string; statusCode: number }, StaffInput>({
    resource: 'staff',
    action: 'edit',
  });
  const { mutate: update } = useUpdate<Staff>();
  // Flips the flag as the row shows it and sends nothing else, so the other fields stay out of the
  // request. The message is chosen from the state before the change: a disabled account sends
  // false and reports 账号已启用.
  const setDisabled = (staff: Staff) =>
    update({
      resource: 'staff',
      id: staff.id,
      values: { disabled: !staff.disabled },
      successNotification: { type: 'success', message: staff.disabled ? '账号已启用' : '账号已停用' },
    });
  return (
    <>
      <Space style={{ width: '100%', justifyContent: 'space-between', marginBottom: 16 }}>
        <Typography.Title level={2} style={{ margin: 0 }}>
          员工
        </Typography.Title>
        <Button type="primary" onClick={() => create.show()}>
          新建员工
        </Button>
      </Space>
      <Table {...tableProps} rowKey="id">
        <Table.Column<Staff> dataIndex="login" title="账号" sorter />
        <Table.Column<Staff> dataIndex="name" title="姓名" sorter />
        <Table.Column<Staff> dataIndex="role" title="角色" />
        <Table.Column<Staff>
          dataIndex="stationIds"
          title="负责的驿站"
          render={(ids: number[], staff) =>
            staff.role === '管理员' ? '全部' : ids.map((id) => stationName.get(id) ?? id).join('、')
          }
        />
        <Table.Column<Staff>
          dataIndex="disabled"
          title="状态"
          render={(disabled: boolean) =>
            disabled ? <Tag color="red">已停用</Tag> : <Tag color="green">正常</Tag>
          }
        />
        <Table.Column<Staff>
          title="操作"
          render={(_, staff) => (
            <Space>
              <Button
                type="link"
                size="small"
                onClick={() => edit.show(staff.id)}
                aria-label={`编辑 ${staff.login}`}
              >
                编辑
              </Button>
              {staff.id === me?.id ? null : (
                <Popconfirm
                  title={staff.disabled ? `启用 ${staff.login}？` : `停用 ${staff.login}？`}
                  description={staff.disabled ? undefined : '停用后该账号立即退出登录。'}
                  okText="确定"
                  cancelText="取消"
                  onConfirm={() => setDisabled(staff)}
                >
                  <Button
                    type="link"
                    size="small"
                    danger={!staff.disabled}
                    aria-label={`${staff.disabled ? '启用' : '停用'} ${staff.login}`}
                  >
                    {staff.disabled ? '启用' : '停用'}
                  </Button>
                </Popconfirm>
              )}
            </Space>
          )}
        />
      </Table>
      <Modal {...create.modalProps} title="新建员工" okText="保存" cancelText="取消">
        <Form {...create.formProps} layout="vertical" initialValues={{ role: '驿站管理员', stationIds: [] }}>
          <StaffFields creating />
        </Form>
      </Modal>
      <Modal {...edit.modalProps} title="编辑员工" okText="保存" cancelText="取消">
        <Form {...edit.formProps} layout="vertical">
          <StaffFields creating={false} />
        </Form>
      </Modal>
    </>
  );
}
