import { configure } from '@testing-library/react';

// As on the native preset: a wait returns once its state is on screen, however loaded CI is.
configure({ asyncUtilTimeout: 10_000 });
