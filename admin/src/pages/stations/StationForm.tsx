/*
 * Creates or edits one station, depending on whether the route carries an id. Refine's form hook
 * loads the record, submits the values and returns to the list, while the fields hold the rules.
 * The coordinates can be typed or picked on a map, and both ways write to the same two form
 * fields, so the map and the inputs follow each other. The map appears only when the service's
 * configuration provides a key. The picture is handled apart from the form and is uploaded as soon
 * as it is chosen, not on save.
 */
import { useForm } from '@refinedev/antd';
import { useCustom } from '@refinedev/core';
import { Button, Card, Col, Form, Input, InputNumber, Row, Space, Spin, Typography } from 'antd';
import type { FormInstance, RuleObject } from 'antd/es/form';
import { lazy, Suspense } from 'react';
import { Link, useParams } from 'react-router';

import { FormSelect } from '../../components/FormSelect';
import type { ConsoleConfig, Station } from '../../api/types';
import { useStationTypes } from '../../components/use_stations';
import { PictureUpload } from './PictureUpload';

/**
 * Leaves out what this form does not submit: the id comes from the route, the picture has its own
 * upload, and opening or closing a station is done from the list.
 */
type StationInput = Omit<Station, 'id' | 'closed' | 'picture'>;

// Both coordinates or neither: a station with one of them would sit on the equator or the meridian.
const bothOrNeither =
  (other: 'lon' | 'lat') =>
  ({ getFieldValue }: { getFieldValue: (name: string) => unknown }): RuleObject => ({
    // Passes when both values are present or both are missing. Zero counts as present, since only
    // undefined, null and an empty string are missing. A longitude of 113.27 with an empty
    // latitude is rejected, and two empty fields pass. Each field lists the other in
    // `dependencies`, so that filling in one can clear the error on the other.
    validator(_, value) {
      const otherValue = getFieldValue(other);
      const has = (v: unknown) => v !== undefined && v !== null && v !== '';
      return has(value) === has(otherValue)
        ? Promise.resolve()
        : Promise.reject(new Error('经度和纬度须同时填写或同时留空'));
    },
  });

// Baidu's script and the map's code load only for a service with a map key.
const MapPicker = lazy(() => import('./MapPicker'));

// Six places, about ten centimetres: what the number fields step by.
const sixPlaces = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Links the map to the form: watched field values go down to the map, and picked points come back
 * into the fields. It is mounted only when there are both a key and a form instance, so its hooks
 * can count on the form.
 */
function CoordinatePicker({ ak, form }: { ak: string; form: FormInstance<StationInput> }) {
  // An unset field is undefined, while MapPicker tests for null to decide whether there is a point
  // to mark. A coordinate of 0 is kept, because ?? replaces only null and undefined.
  const lon = Form.useWatch('lon', form) ?? null;
  const lat = Form.useWatch('lat', form) ?? null;
  return (
    <Form.Item label="地图选点">
      <Suspense fallback={<Spin />}>
        <MapPicker
          ak={ak}
          lon={lon}
          lat={lat}
          onPick={(pickedLon, pickedLat) => {
            // Rounds to the step of the inputs: 113.27061234 becomes 113.270612. Both fields are
            // set in one call and validated afterwards, so the pair rule never sees one without
            // the other. Setting values from code does not run the rules, hence the explicit
            // validation, which also removes an earlier error.
            form.setFieldsValue({ lon: sixPlaces(pickedLon), lat: sixPlaces(pickedLat) });
            void form.validateFields(['lon', 'lat']);
          }}
        />
      </Suspense>
    </Form.Item>
  );
}

/**
 * A new station starts with a score of 0 and a capacity of 10; with an id, the loaded record fills
 * the form instead.
 */
export default function StationForm() {
  const { id } = useParams();
  const types = useStationTypes();
  // The id selects the action: with one, the record is fetched and updated; without one, a record
  // is created. A successful save leads back to the list in both cases.
  const { formProps, saveButtonProps, query } = useForm<
    Station,
    { message: string; statusCode: number },
    StationInput
  >({
    resource: 'stations',
    action: id ? 'edit' : 'create',
    id,
    redirect: 'list',
  });
  // Undefined while creating and until an edited station has loaded. The picture upload waits for
  // it, because its address contains the station's id and a station not yet saved has none.
  const station = query?.data?.data;
  // Asks the service for the console's settings. Until the answer arrives, or if it has no key,
  // the map section is absent and the coordinates can still be typed.
  const { query: config } = useCustom<ConsoleConfig>({ url: '/config', method: 'get' });
  const mapKey = config.data?.data.baiduMapAk;
  return (
    <Card>
      <Typography.Title level={2}>{id ? '编辑驿站' : '新建驿站'}</Typography.Title>
      {/* The edit form's values are Refine's initialValues (the loaded station): keep them. */}
      <Form
        {...formProps}
        layout="vertical"
        initialValues={id ? formProps.initialValues : { score: 0, capacity: 10 }}
      >
        <Row gutter={16}>
          <Col span={12}>
            <Form.Item label="名称" name="name" rules={[{ required: true }, { max: 60 }]}>
              <Input />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item label="类型" name="typeCode" rules={[{ required: true }]}>
              <FormSelect options={types} />
            </Form.Item>
          </Col>
        </Row>
        <Form.Item label="地址" name="address" rules={[{ required: true }, { max: 200 }]}>
          <Input />
        </Form.Item>
        <Row gutter={16}>
          <Col span={12}>
            <Form.Item
              label="经度（BD09LL）"
              name="lon"
              dependencies={['lat']}
              rules={[{ type: 'number', min: -180, max: 180 }, bothOrNeither('lat')]}
            >
              <InputNumber style={{ width: '100%' }} step={0.000001} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item
              label="纬度（BD09LL）"
              name="lat"
              dependencies={['lon']}
              rules={[{ type: 'number', min: -90, max: 90 }, bothOrNeither('lon')]}
            >
              <InputNumber style={{ width: '100%' }} step={0.000001} />
            </Form.Item>
          </Col>
        </Row>
        {mapKey && formProps.form ? <CoordinatePicker ak={mapKey} form={formProps.form} /> : null}
        <Row gutter={16}>
          <Col span={8}>
            <Form.Item label="电话" name="telephone" rules={[{ max: 30 }]}>
              <Input />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item label="联系人" name="contactPerson" rules={[{ max: 30 }]}>
              <Input />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item label="开放时间" name="openingHours" rules={[{ max: 100 }]}>
              <Input />
            </Form.Item>
          </Col>
        </Row>
        <Row gutter={16}>
          <Col span={8}>
            <Form.Item
              label="每次预约积分"
              name="score"
              rules={[{ required: true }, { type: 'number', min: 0, max: 10000 }]}
            >
              <InputNumber style={{ width: '100%' }} precision={0} />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item
              label="默认时段容量"
              name="capacity"
              rules={[{ required: true }, { type: 'number', min: 1, max: 10000 }]}
            >
              <InputNumber style={{ width: '100%' }} precision={0} />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item label="排序" name="sort">
              <InputNumber style={{ width: '100%' }} precision={0} />
            </Form.Item>
          </Col>
        </Row>
        <Form.Item label="简介" name="content" rules={[{ max: 5000 }]}>
          <Input.TextArea rows={4} />
        </Form.Item>
        {station ? (
          <Form.Item label="图片">
            <PictureUpload station={station} />
          </Form.Item>
        ) : null}
        <Space>
          <Button type="primary" {...saveButtonProps}>
            保存
          </Button>
          <Link to="/stations">返回列表</Link>
        </Space>
      </Form>
    </Card>
  );
}
