// A station's picture: sent as it is; the service checks its content and answers with the station.
import { useInvalidate } from '@refinedev/core';
import { App, Button, Image, Space, Upload } from 'antd';
import { useState } from 'react';

import { ApiError, request } from '../../api/http';
import type { Station } from '../../api/types';

export function PictureUpload({ station }: { station: Station }) {
  const { message } = App.useApp();
  const invalidate = useInvalidate();
  const [busy, setBusy] = useState(false);
  // Starts from the station passed in and then follows the upload's answer, so the new picture
  // shows without waiting for the station to be refetched.
  const [picture, setPicture] = useState(station.picture);

  // Sends the file as multipart form data under the name `file`. The busy flag is cleared in
  // `finally`, so the button recovers after a failure too.
  const send = async (file: File) => {
    const form = new FormData();
    form.append('file', file);
    setBusy(true);
    try {
      const { data } = await request<Station>('POST', `/stations/${station.id}/picture`, { form });
      setPicture(data.picture);
      message.success('图片已上传');
      void invalidate({ resource: 'stations', id: station.id, invalidates: ['detail', 'list'] });
    } catch (error) {
      // An ApiError carries a message that can be shown; other failures get a general text.
      message.error(error instanceof ApiError ? error.message : '上传失败');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Space align="start">
      {picture ? <Image src={picture} width={160} alt={`${station.name}的图片`} /> : null}
      <Upload
        accept="image/jpeg,image/png,image/webp"
        showUploadList={false}
        beforeUpload={(file) => {
          // Returning false stops antd's Upload from posting the file itself; send makes the
          // request instead.
          void send(file);
          return false;
        }}
      >
        <Button loading={busy}>{picture ? '更换图片' : '上传图片'}</Button>
      </Upload>
    </Space>
  );
}
