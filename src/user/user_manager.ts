import { UserModel } from '../entity/user_model';
import { readStoredJson, SAVED_USER } from './stored_json';

/** The process-wide view of the saved user, for code that has no screen at hand. */
export class UserManager {
  private static _instance: UserManager | undefined;

  private _user: UserModel | undefined;
  // Bumped on every assignment, so that a read of the store that was overtaken by a login or a
  // logout does not bring back a stale user.
  private _generation = 0;

  private constructor() {}

  static signal(): UserManager {
    return UserManager._getInstance();
  }

  private static _getInstance(): UserManager {
    UserManager._instance ??= new UserManager();
    return UserManager._instance;
  }

  /** Forgets the instance; the next `signal()` makes a fresh one that rereads the store. */
  static drop(): void {
    UserManager._instance = undefined;
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  set user(user: UserModel | undefined) {
    this._user = user;
    this._generation += 1;
  }

  /** Whether a user is signed in: the cached one, else the saved one (then cached). */
  async isLogin(): Promise<boolean> {
    if (this._user) return true;
    const generation = this._generation;
    const saved = await readStoredJson(SAVED_USER, UserModel.fromJson);
    if (generation !== this._generation) return this._user !== undefined;
    this._user = saved;
    return saved !== undefined;
  }
}
