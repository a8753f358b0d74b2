import { UserModel } from '../entity/user_model';

/** Reads the saved user's entry; the app's protected key-value store. */
export interface SavedUserSource {
  getItem(key: string): Promise<string | null>;
}

const SAVED_USER = 'SAVED_USER';

/** The process-wide view of the saved user, for code without a screen at hand. */
export class UserManager {
  private static instance: UserManager | undefined;

  /** Where the saved user is read from; set at start-up to the app's key-value store. */
  static savedUsers: SavedUserSource | undefined;

  user: UserModel | undefined;

  static signal(): UserManager {
    return UserManager._getInstance();
  }

  private static _getInstance(): UserManager {
    UserManager.instance ??= new UserManager();
    return UserManager.instance;
  }

  /** Forgets the instance (the shell's disposal, and tests). */
  static drop(): void {
    UserManager.instance = undefined;
  }

  /** Whether a user is signed in; fills `user` from the saved entry on first use. */
  async isLogin(): Promise<boolean> {
    if (this.user !== undefined) return true;
    const text = (await UserManager.savedUsers?.getItem(SAVED_USER)) ?? null;
    if (text === null) return false;
    this.user = UserModel.fromJson(JSON.parse(text));
    return true;
  }
}
