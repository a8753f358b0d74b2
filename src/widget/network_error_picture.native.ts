import type { ImageSourcePropType } from 'react-native';

// Packed into the app's binary by the build.
export const networkErrorPicture: ImageSourcePropType = require('../../assets/images/network_error.png');
