import { startTransition, useContext, useEffect, useState } from 'react';

import type { Configuration } from '../config/configuration';
import { settings } from '../config/settings';
import type { UserModel } from '../entity/user_model';
import type { AppNavigation } from '../navigation/app_navigation';
import { pushUntilGone } from '../navigation/push_until_gone';
import { qrScanner } from '../platform/qr_scanner/qr_scanner';
import { bookingReminders } from '../platform/reminders/reminders';
import { showToast } from '../platform/toast/toast';
import { SAVED_USER, writeStoredJson } from '../user/stored_json';
import { UserManager } from '../user/user_manager';
import { Backend } from '../utils/network';
import { BehaviorSubject, type Observable } from '../utils/observable';
import { SESSION_ENDED_MESSAGE } from '../utils/network/envelope';
import { Rxbus, USER_CHANGED } from '../utils/RxBus';
import type { Disposable } from './disposable';
import { findLogic, type LogicScope, LogicScopeContext } from './logic_scope';
import { readSignInCode } from './qr_sign_in_code';

/** The app's top-level state: the splash, then the tab shell. */
export enum AppState {
  INIT = 'INIT',
  INDEX = 'INDEX',
}

/** The application logic: the service client, the signed-in user and the app state. */
export class AppLogic implements Disposable {
  readonly backend: Backend;

  private readonly _state = new BehaviorSubject<AppState>(AppState.INIT);
  /** Every new listener first gets the latest state; events arrive after the change has moved on. */
  readonly state: Observable<AppState> = this._state.deliverLater();

  // The saved user, read from the start: a screen opened by its address (over the splash) may ask
  // who is signed in long before the splash is done.
  private readonly _restored: Promise<void>;

  constructor(readonly configuration: Configuration) {
    this.backend = new Backend(configuration);
    this.backend.onSessionEnded = () => void this._sessionEnded();
    this._restored = this._restoreUser();
  }

  /** The signed-in user, as `UserManager` keeps it: the app has one store of who is signed in. */
  get user(): UserModel | undefined {
    return UserManager.signal().user;
  }

  /**
   * Signs `user` in (none: out) for the whole app. The client's token hook reads it from
   * `UserManager` for every request: that is the one place the "token" header comes from.
   */
  set user(user: UserModel | undefined) {
    UserManager.signal().user = user;
  }

  /** Whether a user is signed in: the one kept, else the saved one (read once, then kept). */
  isLogin(): Promise<boolean> {
    return UserManager.signal().isLogin();
  }

  private async _restoreUser(): Promise<void> {
    // Begun once the constructor is done, so that the read goes through the finished instance.
    await Promise.resolve();
    try {
      // A login or logout during the read wins over it: `UserManager` keeps the newer user.
      await this.isLogin();
    } catch (error) {
      // A store that cannot be read must not keep the app on the splash: start signed out.
      console.warn(`Could not read the saved user: ${String(error)}`);
    }
  }

  /** Once the saved user is restored (with its token), moves the app to the tab shell. */
  async init(): Promise<AppState> {
    await this._restored;
    if (this._state.value !== AppState.INDEX) this._state.next(AppState.INDEX);
    return this._state.value;
  }

  /** Makes `user` the signed-in user and saves it. */
  async login(user: UserModel): Promise<void> {
    this.user = user;
    Rxbus.instance.post(USER_CHANGED);
    await this._writeData(SAVED_USER, user.toJson());
  }

  /** Signs out, removes the saved user, then opens the login screen. */
  async logout(navigation: AppNavigation): Promise<void> {
    await this._signOut();
    await this._toLogin(navigation);
  }

  private async _signOut(): Promise<void> {
    this.user = undefined;
    Rxbus.instance.post(USER_CHANGED);
    // The account's booking reminders go with it: on a shared phone they are the next user's to see.
    bookingReminders.keepOnly([]).catch(() => undefined);
    await this._writeData(SAVED_USER, null);
  }

  /** The service no longer knows the saved token: signed out as by a logout, and told so once. */
  private async _sessionEnded(): Promise<void> {
    if (this.user === undefined) return;
    showToast(SESSION_ENDED_MESSAGE);
    try {
      await this._signOut();
    } catch (error) {
      console.warn(`Could not remove the saved user: ${String(error)}`);
    }
  }

  /**
   * False when a user is signed in (nothing shown); otherwise opens the login screen, waits for it
   * to close and gives true, whatever happened there.
   */
  static async checkLogin(navigation: AppNavigation, logic: AppLogic): Promise<boolean> {
    await logic._restored;
    if (logic.user !== undefined) return false;
    await AppLogic._openLogin(navigation);
    return true;
  }

  /** Opens the login screen, waits for it to close; true if a user is signed in afterwards. */
  static toLogin(navigation: AppNavigation, logic: AppLogic): Promise<boolean> {
    return logic._toLogin(navigation);
  }

  async _toLogin(navigation: AppNavigation): Promise<boolean> {
    await AppLogic._openLogin(navigation);
    return this.user !== undefined;
  }

  // The login route by name: the logic never imports a screen.
  private static _openLogin(navigation: AppNavigation): Promise<void> {
    return pushUntilGone(navigation, 'Login').gone;
  }

  _writeData(key: string, map: Readonly<Record<string, unknown>> | null | undefined): Promise<void> {
    return writeStoredJson(key, map);
  }

  /**
   * Scans an event's QR code and signs the user in to it. Never fails: every outcome is a toast,
   * and a cancelled scan or a text that is no URI at all ends without one.
   */
  async qrcode(navigation: AppNavigation): Promise<void> {
    let text: string | undefined;
    try {
      text = await qrScanner.scan(navigation);
    } catch (error) {
      console.warn(`QR scanner failed: ${String(error)}`);
      return;
    }
    if (text === undefined) return;
    const code = readSignInCode(text, settings().qrSignInMarker);
    if (code.kind === 'unreadable') return;
    if (code.kind === 'other') {
      showToast('请扫描正确的二维码');
      return;
    }
    try {
      await this.backend.qrcodeScan(code.refId);
      showToast('签到成功');
    } catch (error) {
      showToast(`签到失败，错误信息：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The `AppLogic` of the nearest provider above `scope`. */
  static of(scope: LogicScope | undefined): AppLogic {
    return findLogic(scope, AppLogic);
  }

  static backendOf(scope: LogicScope | undefined): Backend {
    return AppLogic.of(scope).backend;
  }

  /** The app is gone: the next use of `UserManager` starts afresh and rereads the store. */
  dispose(): void {
    this._state.complete();
    UserManager.drop();
  }
}

export function useAppLogic(): AppLogic {
  return AppLogic.of(useContext(LogicScopeContext));
}

/** The app state as it arrives; undefined before the first value. */
export function useAppState(): AppState | undefined {
  const logic = useAppLogic();
  const [state, setState] = useState<AppState | undefined>(undefined);
  useEffect(() => {
    // The tab shell's first build is large: in a transition it yields to the browser in slices.
    const subscription = logic.state.subscribe((next) => startTransition(() => setState(next)));
    return () => subscription.unsubscribe();
  }, [logic]);
  return state;
}
