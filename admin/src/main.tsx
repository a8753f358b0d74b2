/*
 * Sets dayjs to Chinese for the whole console, then mounts App in the page's root element.
 */
import '@ant-design/v5-patch-for-react-19';
import 'dayjs/locale/zh-cn';

import dayjs from 'dayjs';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';

dayjs.locale('zh-cn');

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
