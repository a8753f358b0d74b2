// The rich-text field: a small editor over contentEditable. What it produces is only a draft: the
// service keeps an allowlist of tags and cleans the text before it is stored.
import { Button, Space } from 'antd';
import { useEffect, useRef } from 'react';

import { MediaUpload } from './MediaUpload';

const COMMANDS: [label: string, command: string, value?: string][] = [
  ['粗体', 'bold'],
  ['小标题', 'formatBlock', 'h3'],
  ['正文', 'formatBlock', 'p'],
  ['列表', 'insertUnorderedList'],
];

export function RichTextEditor({
  value,
  onChange,
  label,
}: {
  value?: string;
  onChange?: (html: string) => void;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Typing sends the box's HTML out through onChange, and it comes back as value. Being equal,
    // it is not written again; writing it would rebuild the content and lose the caret. Only a
    // value from elsewhere, such as a loaded record, is written. A missing value counts as empty.
    if (box.current && box.current.innerHTML !== (value ?? '')) box.current.innerHTML = value ?? '';
  }, [value]);
  const changed = () => onChange?.(box.current?.innerHTML ?? '');
  // execCommand acts on the selection in the focused box, hence the focus first. The buttons
  // prevent the default of mousedown for the same reason: the press would otherwise take the focus
  // from the text.
  const run = (command: string, argument?: string) => {
    box.current?.focus();
    document.execCommand(command, false, argument);
    changed();
  };

  return (
    <div>
      <Space wrap style={{ marginBottom: 8 }}>
        {COMMANDS.map(([name, command, argument]) => (
          <Button
            key={name}
            size="small"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => run(command, argument)}
          >
            {name}
          </Button>
        ))}
        <MediaUpload
          kind="picture"
          label="插入图片"
          onUploaded={(upload) => {
            box.current?.focus();
            const image = document.createElement('img');
            image.src = upload.url;
            // The picture goes to the end of the text, not to the caret. A change made by script
            // fires no input event, so changed must be called by hand or the form would miss the
            // picture.
            image.alt = '';
            box.current?.appendChild(image);
            changed();
          }}
        />
      </Space>
      <div
        ref={box}
        role="textbox"
        aria-multiline="true"
        aria-label={label}
        contentEditable
        suppressContentEditableWarning
        onFocus={() => document.execCommand('defaultParagraphSeparator', false, 'p')}
        onInput={changed}
        onBlur={changed}
        style={{
          minHeight: 160,
          border: '1px solid #d9d9d9',
          borderRadius: 6,
          padding: 8,
          background: '#fff',
        }}
      />
    </div>
  );
}
