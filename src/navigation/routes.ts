/**
 * Every route of the stack navigator with its parameters. Names and types only:
 * the screens are bound to these names where the navigator is built.
 */
export type RootStackParamList = {
  Index: undefined;
  Login: undefined;
  RegisterMember: undefined;
  FindPwd: undefined;
  StationDetail: { id: string; title: string };
  /** A station type: its name (the title), its kind ("1" to "4") and its code. */
  StationList: { name: string; kind: string; code?: string };
  StationOrder: undefined;
  ActivityAndCourseDetail: { id: string; title: string };
  /** A lesson video; a service that keeps positions adds the video's id and the user's place in it. */
  CustomViderPlayer: { videoUrl: string; videoId?: string; position?: string; watched?: string };
  Examine: { classId: string };
  ExamineResult: { resultJson: string };
  FuNeng: { title: string; subject: string };
  Assessment: { title: string; scaleId: string };
  ScoreList: { type: string };
  WebView: { title: string; url: string };
  /** The QR-code scanner; its text goes back to whoever opened it. */
  QrScanner: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The params of `route`: optional when the route takes none. */
export type RouteArgs<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];
