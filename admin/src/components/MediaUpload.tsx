// One uploaded file for a form field: a picture or a video, with the upload's progress shown.
import { App, Button, Image, Progress, Space, Typography, Upload as AntUpload } from 'antd';
import { useState } from 'react';

import { ApiError } from '../api/http';
import { uploadFile } from '../api/upload';
import type { Upload } from '../api/types';

const ACCEPT = { picture: 'image/jpeg,image/png,image/webp', video: 'video/mp4' } as const;

/**
 * value and onChange are the props an antd form item passes to its child, so the field's value is
 * the file's URL. onUploaded hands over the whole record for callers that need more, or that have
 * no field, such as RichTextEditor.
 */
export function MediaUpload({
  kind,
  value,
  onChange,
  onUploaded,
  label,
}: {
  kind: 'picture' | 'video';
  value?: string | null;
  onChange?: (url: string) => void;
  onUploaded?: (upload: Upload) => void;
  label: string;
}) {
  const { message } = App.useApp();
  // null means no upload is running, while 0 is one just begun, so tests must compare with null.
  const [percent, setPercent] = useState<number | null>(null);

  const send = async (file: File) => {
    setPercent(0);
    try {
      const upload = await uploadFile(kind, file, setPercent);
      onChange?.(upload.url);
      onUploaded?.(upload);
      message.success('上传完成');
    } catch (error) {
      message.error(error instanceof ApiError ? error.message : '上传失败');
    } finally {
      // Runs after success and failure alike; otherwise the button would keep its loading state
      // after a failed upload.
      setPercent(null);
    }
  };

  return (
    <Space direction="vertical">
      <Space align="start">
        {value && kind === 'picture' ? <Image src={value} width={120} alt={label} /> : null}
        {value && kind === 'video' ? (
          <Typography.Text type="secondary">{value.split('/').pop()}</Typography.Text>
        ) : null}
        <AntUpload
          accept={ACCEPT[kind]}
          showUploadList={false}
          beforeUpload={(file) => {
            void send(file);
            // Returning false stops antd from posting the file itself, as send already does so
            // with the token and progress.
            return false;
          }}
        >
          <Button loading={percent !== null} aria-label={label}>
            {value ? '重新上传' : '上传'}
          </Button>
        </AntUpload>
      </Space>
      {percent !== null ? <Progress percent={percent} size="small" aria-label="上传进度" /> : null}
    </Space>
  );
}
