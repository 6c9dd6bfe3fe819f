import { isObject, type JsonObject } from '../lib/json';
import { ReplayFeed } from '../lib/feed';
import { errorLog } from '../platform/log';
import { Storage } from './storage';

export type MemberRecord = JsonObject;

/** The signed-in state: token, member record and the feed that replays the record to listeners. */
export class Auth {
  static _token: string | null = null;
  static _user: MemberRecord | null = null;
  static _isLoggedIn = false;
  static userStreamController: ReplayFeed<MemberRecord> | null = null;
  static userStream: ReplayFeed<MemberRecord> | null = null;

  private static listeners = new Set<() => void>();
  private static logoutTasks = new Set<() => Promise<void>>();

  /** Work that needs the token and must run before a logout forgets it (a payment still to confirm). */
  static beforeLogout(task: () => Promise<void>): () => void {
    Auth.logoutTasks.add(task);
    return () => Auth.logoutTasks.delete(task);
  }

  static async initialize(): Promise<void> {
    let user: unknown = null;
    let token: unknown = null;
    let readable = true;
    try {
      user = await Storage.get('user');
      token = await Storage.get('token');
    } catch {
      readable = false;
    }
    const userValid = user === null || isObject(user);
    const tokenValid = token === null || typeof token === 'string';
    if (!readable || !userValid || !tokenValid) {
      // A damaged store must not keep the app from starting: start signed out and clear it.
      errorLog('Stored sign-in state could not be read; starting signed out');
      user = null;
      token = null;
      await Storage.delete('user').catch(() => false);
      await Storage.delete('token').catch(() => false);
    }
    Auth._user = (user as MemberRecord | null) ?? null;
    Auth._token = (token as string | null) ?? null;
    Auth._isLoggedIn = Auth._token !== null;
    Auth._openUserStream();
    Auth.changed();
  }

  static async login(token: string, member: MemberRecord): Promise<boolean> {
    Auth._user = member;
    Auth._token = token;
    Auth._isLoggedIn = true;
    Auth._openUserStream();
    Auth.changed();
    await Storage.set('user', member);
    await Storage.set('token', token);
    return true;
  }

  static async logout(): Promise<boolean> {
    for (const task of [...Auth.logoutTasks]) {
      try {
        await task();
      } catch {
        errorLog('A task before logout failed');
      }
    }
    Auth._user = null;
    Auth._token = null;
    Auth._isLoggedIn = false;
    Auth.changed();
    // A store that refuses one entry must not keep the other one or leave the feed open.
    let failure: unknown = null;
    for (const key of ['user', 'token']) {
      try {
        await Storage.delete(key);
      } catch (error) {
        failure ??= error;
      }
    }
    await Auth._closeUserStream();
    if (failure !== null) throw failure;
    return true;
  }

  static _openUserStream(): void {
    if (!Auth.userStreamController) {
      const feed = new ReplayFeed<MemberRecord>();
      Auth.userStreamController = feed;
      Auth.userStream = feed;
    }
    if (Auth._user !== null) Auth.userStreamController.add(Auth._user);
  }

  static async _closeUserStream(): Promise<void> {
    const feed = Auth.userStreamController;
    if (!feed) return;
    Auth.userStreamController = null;
    Auth.userStream = null;
    await feed.close();
    Auth.changed();
  }

  /** Screens that draw the signed-in state redraw when it changes. */
  static subscribe(listener: () => void): () => void {
    Auth.listeners.add(listener);
    return () => Auth.listeners.delete(listener);
  }

  private static changed(): void {
    for (const listener of [...Auth.listeners]) listener();
  }
}
