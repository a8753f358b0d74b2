import { Dimensions } from 'react-native';

// Read on every call: the window can be resized (web) or rotated.
export const Screen = {
  get width(): number {
    return Dimensions.get('window').width;
  },
};
