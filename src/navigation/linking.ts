import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootStackParamList } from './routes';

/**
 * URL paths of the routes. On the web this ties the stack to the browser's history, so the
 * browser's back button closes the top screen; params travel in the query.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: {
    initialRouteName: 'Index',
    screens: {
      Index: '',
      Login: 'login',
      RegisterMember: 'register',
      FindPwd: 'find-pwd',
      StationDetail: 'station',
      StationList: 'stations',
      StationOrder: 'reservations',
      ActivityAndCourseDetail: 'course',
      CustomViderPlayer: 'video',
      Examine: 'examine',
      ExamineResult: 'examine-result',
      FuNeng: 'assessments',
      Assessment: 'assessment',
      ScoreList: 'points',
      WebView: 'web',
    },
  },
};
