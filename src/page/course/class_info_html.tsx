import RenderHtml from 'react-native-render-html';

import { Screen } from '../../utils/screen';

interface ClassInfoHtmlProps {
  html: string;
  /** The width of the card the text lies in. */
  contentWidth?: number;
}

const BASE_STYLE = { fontSize: 14, color: '#333333' } as const;

// Loaded on demand: the HTML renderer is large and only the detail page needs it.
export default function ClassInfoHtml({ html, contentWidth }: ClassInfoHtmlProps) {
  return (
    <RenderHtml contentWidth={contentWidth ?? Screen.width - 40} source={{ html }} baseStyle={BASE_STYLE} />
  );
}
