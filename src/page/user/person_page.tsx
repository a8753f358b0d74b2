/*
 * Shows who is signed in, with their details and plans, and offers login, reservation records and
 * logout. The page keeps its own copy of `appLogic.user`, and `_takeUser` is the one place that
 * brings it up to date, whether the change came from this page's buttons or from a `USER_CHANGED`
 * event. Taking a different user also restarts the loader, so plans and account change together.
 * `LoadState` runs the loader and passes its result to `_body`, which draws both the signed-in and
 * the signed-out form of the page.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppLogic } from '../../base/app_logic';
import type { PersonClassInfo } from '../../entity';
import { commonUtil } from '../../utils/commonUtil';
import { REFRESH_CLASS, USER_CHANGED } from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { ForwardArrow } from '../../view/forward_arrow';
import { PersonClassArea } from '../../view/person_class_area';
import { useLatest } from '../../core/use_latest';
import { useBaseState } from '../../widget/base_state';
import { CardView } from '../../widget/card_view';
import { LoadState, useReload } from '../../widget/load_state';
import { MyAppBar } from '../../widget/my_app_bar';

/**
 * The avatar is the same picture for every user, signed in or not.
 */
const AVATAR = require('../../../assets/images/person_avatar_default.png');
const ID_CARD_ICON = require('../../../assets/images/me1.png');
const PHONE_ICON = require('../../../assets/images/me3.png');
const RECORDS_ICON = require('../../../assets/images/me5.png');

/** The "个人" tab: the account, the reservation records, the user's plans and logout. */
export function PersonPage() {
  const base = useBaseState();
  const { backend, navigation, appLogic } = base;
  const topInset = useSafeAreaInsets().top;
  // The user the page shows; the ref for handlers that compare it after an await.
  const [user, setUser] = useState(appLogic.user);
  // `_takeUser` may run from a handler created before a login or logout finished, where the
  // captured `user` is the old one; the ref gives it the user of the latest render.
  const shownUser = useLatest(user);

  // The plans of the user shown; none signed out.
  const _requestData = async () => (user === undefined ? undefined : backend.currentUserClass());
  // One loader in the list means one entry in the tuple `_body` receives. `reload` serves a change
  // in the same user's plans, `restart` a change of user.
  const { loaders, reload, restart } = useReload([_requestData]);

  // The user stays the same here, so the plans are fetched again without going through
  // `_takeUser`.
  useBusEvent(REFRESH_CLASS, reload);

  // A different user's plans are not this user's: dropped, and asked for anew.
  const _takeUser = () => {
    // Compared by identity: another object counts as a change even if its fields are equal.
    // Unchanged users end here, so calling this twice for one logout, or after an abandoned login
    // (`undefined` against `undefined`), does not restart the loading.
    const next = appLogic.user;
    if (next === shownUser.current) return;
    setUser(next);
    restart();
  };

  // A login that ends elsewhere (the service refusing the saved token) shows the signed-out page.
  useBusEvent(USER_CHANGED, _takeUser);

  // The user is read again only when `toLogin` reports success; otherwise the page stays as it
  // was.
  const _toLogin = async () => {
    if (await AppLogic.toLogin(navigation, appLogic)) _takeUser();
  };

  // The records need an account. Signed out, the tap leads to the login instead and ends back on
  // this page, so opening the records afterwards takes a second tap.
  const _onOrderMenuTap = async () => {
    if (user !== undefined) {
      commonUtil.routerPush(navigation, 'StationOrder');
      return;
    }
    // The result is not looked at, because `_takeUser` compares the users itself and does nothing
    // when no login happened.
    await AppLogic.toLogin(navigation, appLogic);
    _takeUser();
  };

  // `appLogic.user` is read after the logout has finished; read earlier, it could still be the old
  // user and the page would not change.
  const _logout = async () => {
    await appLogic.logout(navigation);
    _takeUser();
  };

  // A plan without an id or a name still opens the detail page, with an empty string in place of
  // the missing value.
  const _onClassItemTap = (entry: PersonClassInfo) =>
    commonUtil.routerPush(navigation, 'ActivityAndCourseDetail', {
      id: entry.classId ?? '',
      title: entry.className ?? '',
    });

  // `classes` is `undefined` when signed out, as the loader then asks for nothing. For the
  // account's texts `||` is used and not `??`, so an empty string gets the placeholder too: a user
  // whose `name` is '' is shown as "未实名".
  const _body = ([classes]: readonly [readonly PersonClassInfo[] | undefined]) => {
    const loggedIn = user !== undefined;
    // Built once for both cases; only the signed-out page wraps it in a button that opens the
    // login.
    const strip = (
      <View style={styles.strip}>
        <Image source={AVATAR} style={styles.avatar} />
        <View>
          <Text style={styles.name}>{loggedIn ? user.name || '未实名' : '登录/注册'}</Text>
          <Text style={styles.member}>{loggedIn ? '会员' : '未登录'}</Text>
        </View>
      </View>
    );
    // The coloured header is positioned absolutely and comes first, so it lies behind the scroll
    // view and stays in place while the list moves over it.
    return (
      <View style={styles.page}>
        <MyAppBar.Background style={styles.header} />
        <ScrollView style={{ paddingTop: topInset }} contentContainerStyle={styles.list}>
          {loggedIn ? (
            strip
          ) : (
            <Pressable
              onPress={() => void _toLogin()}
              accessibilityRole="button"
              accessibilityLabel="登录/注册"
            >
              {strip}
            </Pressable>
          )}
          <View style={styles.card}>
            <InfoItem
              icon={ID_CARD_ICON}
              name="身份证"
              value={loggedIn ? user.idCard || '暂无' : '***'}
              hasLine
            />
            <InfoItem icon={PHONE_ICON} name="手机号" value={loggedIn ? user.phone || '无' : '***'} />
          </View>
          <View style={styles.gap} />
          <View style={styles.card}>
            <Pressable
              style={styles.row}
              onPress={() => void _onOrderMenuTap()}
              accessibilityRole="button"
              accessibilityLabel="预约记录"
            >
              <Image source={RECORDS_ICON} style={styles.icon} />
              <Text style={styles.value}>预约记录</Text>
              <ForwardArrow />
              <View style={styles.end} />
            </Pressable>
          </View>
          {loggedIn ? <PersonClassArea classes={classes ?? []} onItemTap={_onClassItemTap} /> : null}
          {loggedIn ? (
            <Pressable
              onPress={() => void _logout()}
              accessibilityRole="button"
              accessibilityLabel="退出登录"
            >
              <CardView>
                <View style={styles.logout}>
                  <Text style={styles.logoutText}>退出登录</Text>
                </View>
              </CardView>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    );
  };

  // `_body` reads `user` from this render, while `classes` comes from the loader; `_takeUser`
  // restarts the loading so that the two do not belong to different people.
  return <LoadState loaders={loaders} builder={_body} />;
}

interface InfoItemProps {
  icon: ImageSourcePropType;
  name: string;
  value: string;
  hasLine?: boolean;
}

/**
 * The value comes first and takes the free width, which pushes the name to the right edge; a long
 * value is cut to one line because the row has a fixed height.
 */
function InfoItem({ icon, name, value, hasLine = false }: InfoItemProps) {
  return (
    <View>
      <View style={styles.row}>
        <Image source={icon} style={styles.icon} />
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <Text style={styles.rowName}>{name}</Text>
        <View style={styles.end} />
      </View>
      {hasLine ? <View style={styles.line} /> : null}
    </View>
  );
}

/**
 * The divider's left margin of 38 is the row's padding of 13 plus the icon's width of 25, so the
 * line starts where the icon ends. Change the three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: { position: 'absolute', left: 0, right: 0, top: 0, height: 164 },
  list: { paddingBottom: 20 },
  strip: { height: 95, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  avatar: { width: 60, height: 60, borderRadius: 30, marginRight: 15 },
  name: { color: '#FFFFFF', fontSize: 18 },
  member: { color: '#FFFFFF', fontSize: 13, marginTop: 6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 10, overflow: 'hidden' },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 13 },
  icon: { width: 25, height: 25, marginRight: 10, resizeMode: 'contain' },
  value: { flex: 1, fontSize: 14, color: '#333333' },
  rowName: { fontSize: 14, color: '#9E9E9E' },
  end: { width: 24 },
  line: { height: 1, backgroundColor: '#EEEEEE', marginLeft: 38 },
  gap: { height: 10 },
  logout: { height: 44, alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: 15, color: '#333333' },
});
